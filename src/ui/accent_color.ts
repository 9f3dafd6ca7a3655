// The app's colours that the page's start script draws too, a module of its own: its first draw's
// hearts and seen cards are the app's.
export const kAccentColor = '#EA1E41';

/**
 * The veil over a seen movie's card: its poster and text dimmed, the text still 5.6:1 (white on
 * the card's grey under it).
 */
export const kSeenVeilAlpha = 0.45;
