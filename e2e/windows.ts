// The four windows the browser tests look at the app in: a phone held upright and on its side,
// a tablet and a desktop.
export interface TestWindow {
  name: string;
  viewport: { width: number; height: number };
  /** A touch screen with a phone's or a tablet's browser; a desktop has neither. */
  mobile: boolean;
  /** The grid's columns at the nominal text size, and at twice the size. */
  columns: number;
  columnsAtDoubleText: number;
}

export const kWindows: readonly TestWindow[] = [
  { name: 'phone', viewport: { width: 412, height: 915 }, mobile: true, columns: 3, columnsAtDoubleText: 2 },
  { name: 'phone on its side', viewport: { width: 915, height: 412 }, mobile: true, columns: 4, columnsAtDoubleText: 4 },
  { name: 'tablet', viewport: { width: 800, height: 1280 }, mobile: true, columns: 4, columnsAtDoubleText: 3 },
  { name: 'desktop', viewport: { width: 1440, height: 900 }, mobile: false, columns: 8, columnsAtDoubleText: 5 },
];

/** Options of a test run in `window`. */
export const windowOptions = (window: TestWindow) => ({ viewport: window.viewport, isMobile: window.mobile, hasTouch: window.mobile });

/**
 * Two smaller phones held upright, where the least room is: the accessibility audit looks at every
 * screen in them as well as in the four above.
 */
export const kSmallPhones: readonly TestWindow[] = [
  { name: 'small phone', viewport: { width: 320, height: 640 }, mobile: true, columns: 3, columnsAtDoubleText: 1 },
  { name: 'compact phone', viewport: { width: 375, height: 667 }, mobile: true, columns: 3, columnsAtDoubleText: 1 },
];

/** All six windows. */
export const kAllWindows: readonly TestWindow[] = [...kWindows, ...kSmallPhones];
