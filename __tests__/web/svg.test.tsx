// The web's shapes are the SVG elements themselves, with react-native-web's props made into the
// DOM's: a hidden icon stays hidden and out of the tab order, and a test id is its data attribute.
import { render } from '@testing-library/react-native';

import Svg, { Path, Rect } from '../../src/platform/svg.web';

it.each([
  ['a path', <Path key="p" d="M0 0h24v24z" fill="#fff" />, 'path', { d: 'M0 0h24v24z', fill: '#fff' }],
  ['a rectangle', <Rect key="r" x={1} y={2} width={3} height={4} fill="red" />, 'rect', { x: 1, y: 2, width: 3, height: 4, fill: 'red' }],
])('%s in a hidden svg', (_what, child, tag, attributes) => {
  const { toJSON } = render(
    <Svg width={24} height={24} viewBox="0 0 24 24" aria-hidden focusable={false} style={{ pointerEvents: 'none' }} testID="icon-x">
      {child}
    </Svg>,
  );
  const svg = toJSON() as { type: string; props: Record<string, unknown>; children: { type: string; props: Record<string, unknown> }[] };
  expect(svg.type).toBe('svg');
  expect(svg.props).toMatchObject({ width: 24, height: 24, viewBox: '0 0 24 24', 'aria-hidden': true, tabIndex: '-1', 'data-testid': 'icon-x' });
  expect(svg.children[0].type).toBe(tag);
  expect(svg.children[0].props).toMatchObject(attributes);
});
