// The grid's bottom bar on a device: what TalkBack reads for each control, and their touch boxes.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { bottomBarHeight, fabClearance, GridBottomBar, kFabClearance } from '../src/features/movie_grid/grid_bottom_bar';
import { appTheme } from '../src/ui/theme';

function renderBar(fab: { icon: string; label: string }) {
  const presses: string[] = [];
  render(
    <PaperProvider theme={appTheme} settings={{ icon: () => null }}>
      <GridBottomBar
        count={48}
        isLoadingMore={false}
        onSearch={() => presses.push('search')}
        onScrollToEnd={() => presses.push('end')}
        onScrollToTop={() => presses.push('top')}
        fabIcon={fab.icon}
        fabLabel={fab.label}
        onFab={() => presses.push('fab')}
      />
    </PaperProvider>,
  );
  return presses;
}

// The latest movies reload; the search results go back to the latest movies.
test.each([
  ['refresh', 'Reload movies'],
  ['delete', 'Back to the latest movies'],
])('the %s button is named "%s"; each control is named for what it does', (icon, label) => {
  const presses = renderBar({ icon, label });
  for (const [name, press] of [
    ['Search', 'search'],
    ['Scroll to end', 'end'],
    ['Scroll to top', 'top'],
    [label, 'fab'],
  ]) {
    fireEvent.press(screen.getByRole('button', { name }));
    expect(presses.at(-1)).toBe(press);
  }
  // No two controls share a name.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Search', 'Scroll to end', 'Scroll to top', label]);
});

type Node = { props: { style?: unknown }; parent: Node | null };

/** The fixed box the pressable fills: its own, or that of the nearest surface holding it. */
function boxOf(button: Node): { width?: number; height?: number } {
  for (let node: Node | null = button, up = 0; node && up < 5; node = node.parent, up++) {
    const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as { width?: number; height?: number };
    if (typeof style.width === 'number' && typeof style.height === 'number') return style;
  }
  return {};
}

test('every control of the bar is at least 48 by 48', () => {
  renderBar({ icon: 'refresh', label: 'Reload movies' });
  const boxes = screen.getAllByRole('button').map((button) => {
    const { width = 0, height = 0 } = boxOf(button as unknown as Node);
    return [button.props.accessibilityLabel, Math.min(width, height) >= 48];
  });
  expect(boxes).toEqual([
    ['Search', true],
    ['Scroll to end', true],
    ['Scroll to top', true],
    ['Reload movies', true],
  ]);
});

// Compact (a short window), the count's two lines share one and the docked button stands in the bar:
// a finger's height and a little, taller only where the text needs it, and nothing over the grid.
test.each([
  ['nominal text, full bars', 50, kFabClearance, 1, false],
  ['nominal text, compact bars', 52, 0, 1, true],
  ['twice the text, full bars', 72, kFabClearance, 2, false],
  ['twice the text, compact bars', 52, 0, 2, true],
  ['three times the text, compact bars', 54, 0, 3, true],
])('%s: the bar is %d high with the button %d over the grid', (_what, height, clearance, scale, compact) => {
  expect(bottomBarHeight(740, scale, 4, compact)).toBe(height);
  expect(fabClearance(compact)).toBe(clearance);
});
