// Web: keyboard focus and the Tab order. A modal part of the page makes everything outside it
// inert, which takes it out of the Tab order and out of reach of a screen reader.
export type FocusTarget = { current: unknown };

const kFocusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function elementOf(target: FocusTarget): HTMLElement | null {
  const node = target.current;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

function focusElement(element: HTMLElement): void {
  // A heading or a panel takes the focus from a script only, and draws no ring for it: it is
  // where reading starts, not a control.
  if (!element.matches(kFocusable) && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
    element.style.outline = 'none';
  }
  element.focus({ preventScroll: true });
}

export function focusTitleOf(screen: FocusTarget): void {
  // A screen's own main heading (its content's title) comes before the bar's.
  const root = elementOf(screen);
  const title = root?.querySelector<HTMLElement>('[role="heading"][aria-level="1"]') ?? root?.querySelector<HTMLElement>('[role="heading"]');
  if (title) focusElement(title);
}

/** A heading that comes after its screen opened takes the focus, unless the user already put it somewhere. */
export function focusHeading(heading: FocusTarget): void {
  const element = elementOf(heading);
  const current = document.activeElement;
  const unchosen = current === null || current === document.body || current.matches('[role="heading"]');
  if (element && unchosen && !element.closest('[inert]')) focusElement(element);
}

export function setInert(target: FocusTarget, inert: boolean): void {
  elementOf(target)?.toggleAttribute('inert', inert);
}

export function restoreFocus(element: unknown): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected || element === document.body) return false;
  // Not onto something a modal part has made unreachable in the meantime.
  if (element.closest('[inert]')) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

export function trapFocus(target: FocusTarget, layer: FocusTarget = target, first?: FocusTarget): () => void {
  const element = elementOf(target);
  const outer = elementOf(layer) ?? element;
  if (!element || !outer) return () => undefined;
  const before = document.activeElement;
  const madeInert: Element[] = [];
  for (let node: Element = outer; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling.tagName === 'SCRIPT') continue;
      sibling.setAttribute('inert', '');
      madeInert.push(sibling);
    }
  }
  const start = (first && elementOf(first)) ?? element.querySelector<HTMLElement>(kFocusable);
  focusElement(start ?? element);
  return () => {
    for (const sibling of madeInert) sibling.removeAttribute('inert');
    restoreFocus(before);
  };
}

export function followFocusWithin(target: FocusTarget): { last(): unknown; stop(): void } {
  const element = elementOf(target);
  let last: EventTarget | null = null;
  const onFocusIn = (event: FocusEvent) => {
    last = event.target;
  };
  element?.addEventListener('focusin', onFocusIn);
  return { last: () => last, stop: () => element?.removeEventListener('focusin', onFocusIn) };
}
