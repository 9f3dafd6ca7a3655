// The web build leaves Animated's lists out: one drawn says why instead of drawing nothing.
import { render } from '@testing-library/react-native';

import AnimatedList from '../../src/platform/animated_lists.web';

it('an animated list drawn on the web says it is left out of the build', () => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<AnimatedList />)).toThrow(/Animated\.FlatList and Animated\.SectionList are left out of the web build/);
  quiet.mockRestore();
});
