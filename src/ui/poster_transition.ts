// On a device the poster moves with the native stack's shared-element transition (the poster's
// tag), so opening a movie is a plain push.

export function openWithPosterTransition(_tag: string | undefined, open: () => void): void {
  open();
}
