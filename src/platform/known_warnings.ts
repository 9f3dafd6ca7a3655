/** A device build has no warning of the browser's to leave out. */
export function quietKnownWarnings(): void {}
