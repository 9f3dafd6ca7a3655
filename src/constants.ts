export const kAccentColor = '#EA1E41';

/** The rating star on the cards and the details screen. */
export const kStarColor = '#FFEB3B';

/** The latest-movies screen's title, also the closed web page's. */
export const kHomeTitle = 'Reelvane';

let greyButtonColor: string | undefined;
/** Grey 900, worked out on first use and kept for the run. */
export function kGreyButtonColor(): string {
  if (greyButtonColor === undefined) greyButtonColor = '#212121';
  return greyButtonColor;
}
