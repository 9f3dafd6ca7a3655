// What a card's marks are named: the app's heart and the page's first draw of it say the same.

export function favouriteName(favourite: boolean): string {
  return favourite ? 'Remove from favourites' : 'Add to favourites';
}
