// What the device's and the web's focus modules share.

/** What a grid's walk by Tab asks of the grid it walks. */
export interface GridWalk {
  /** How many records the grid holds. */
  count(): number;
  /** Scrolls the record at `index` into the list's view, so that the list draws its cell. */
  reveal(index: number): void;
  /** The focus came near the last record: the grid asks for its next page. */
  nearEnd(): void;
  /** A next page is on its way. */
  moreComing(): boolean;
  /** Records from the last one at which the focus counts as near the end. */
  nearEndRecords(): number;
}
