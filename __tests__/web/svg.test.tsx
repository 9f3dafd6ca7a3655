// The web's shapes are the SVG elements themselves, with react-native-web's props made into the
// DOM's: a hidden icon stays hidden and out of the tab order, and a test id is its data attribute.
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import Svg, { Path, Rect } from '../../src/platform/svg.web';

it.each([
  ['a path', <Path key="p" d="M0 0h24v24z" fill="#fff" />, '<path d="M0 0h24v24z" fill="#fff"></path>'],
  ['a rectangle', <Rect key="r" x={1} y={2} width={3} height={4} fill="red" />, '<rect x="1" y="2" width="3" height="4" fill="red"></rect>'],
])('%s in a hidden svg', (_what, child, inner) => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() =>
    root.render(
      <Svg width={24} height={24} viewBox="0 0 24 24" aria-hidden focusable={false} style={{ pointerEvents: 'none' }} testID="icon-x">
        {child}
      </Svg>,
    ),
  );
  const markup = host.innerHTML;
  act(() => root.unmount());
  expect(markup).toMatch(/^<svg [^>]*>/);
  const open = /^<svg ([^>]*)>/.exec(markup)![1];
  for (const attribute of ['width="24"', 'height="24"', 'viewBox="0 0 24 24"', 'aria-hidden="true"', 'tabindex="-1"', 'data-testid="icon-x"', 'pointer-events: none']) {
    expect(open).toContain(attribute);
  }
  expect(markup).toContain(`>${inner}</svg>`);
});
