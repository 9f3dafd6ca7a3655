// What a card's marks are named: the app's heart and the page's first draw of it say the same.

/** The heart's name: what a press does, and to which movie, among the many hearts of a grid. */
export function favouriteName(favourite: boolean, title: string): string {
  return `${favourite ? 'Remove from favourites' : 'Add to favourites'}: ${title}`;
}

/**
 * A card's name, as its text reads so a screen reader user finds it: "Quiet Viaduct (1976) 6.4
 * out of 10", and what its dimmed look says: ", seen".
 */
export function seenCardName(name: string, seen: boolean): string {
  return seen ? `${name}, seen` : name;
}
