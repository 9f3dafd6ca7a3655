/** How handing something on ended: sent through the share sheet, copied instead, let go, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface Shared {
  /** What the share sheet names it by (a subject line, a chooser title). */
  title: string;
  /** The text or address that is handed on. */
  text: string;
}
