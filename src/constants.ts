export const kAccentColor = '#EA1E41';

let greyButtonColor: string | undefined;
/** Grey 900, worked out on first use and kept for the run. */
export function kGreyButtonColor(): string {
  if (greyButtonColor === undefined) greyButtonColor = '#212121';
  return greyButtonColor;
}
