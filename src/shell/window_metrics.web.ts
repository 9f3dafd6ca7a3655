import type { Metrics } from 'react-native-safe-area-context';

const kSides = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The window's frame and insets before the first render, read as the safe-area provider reads
 * them once the app is up (the page's size, the browser's safe-area insets), so that it draws its
 * screens at once and its own reading changes nothing. Without them it draws nothing until its
 * first effect, and the whole first screen is built in that one task.
 */
export function windowMetrics(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;overflow:hidden';
  for (const side of kSides) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (side: (typeof kSides)[number]) => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
  const insets = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
  document.body.removeChild(probe);
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
