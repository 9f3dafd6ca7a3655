/*
 * Sends device back actions through dispatchSystemBack and checks who takes them. The first group
 * registers plain listeners and checks their order, their removal and the fall-through to the
 * system. The second puts the focus-aware hook in a real stack navigator, where the screen's
 * handler and the stack's own back handling have to take turns. BackHandler.exitApp is stubbed
 * throughout, and a call to it means that nobody took the action.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { addSystemBackListener, dispatchSystemBack } from '../src/platform/system_back';
import { useSystemBackWhileFocused } from '../src/platform/use_system_back';

let exitApp: jest.SpyInstance;
// A fresh stub for each test keeps the call counts separate.
beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => exitApp.mockRestore());

describe('device back listeners', () => {
  test('latest added is asked first; the action falls through to the system when none takes it', () => {
    const asked: string[] = [];
    // Builds a listener that notes its name and then answers whether it takes the action.
    const listener = (name: string, takes: boolean) => () => {
      asked.push(name);
      return takes;
    };
    const first = addSystemBackListener(listener('first', false));
    const taker = addSystemBackListener(listener('taker', true));
    const last = addSystemBackListener(listener('last', false));

    dispatchSystemBack();
    // The first listener is missing because asking stops as soon as one returns true.
    expect(asked).toEqual(['last', 'taker']);
    expect(exitApp).not.toHaveBeenCalled();

    // Emptied in place, since the listeners hold on to this same array.
    asked.length = 0;
    taker.remove();
    dispatchSystemBack();
    expect(asked).toEqual(['last', 'first']);
    expect(exitApp).toHaveBeenCalledTimes(1);

    // Registrations outlive the test that made them, so leftovers would be asked in the tests that
    // follow.
    first.remove();
    last.remove();
  });

  test('the same handler added twice is two registrations', () => {
    const handler = jest.fn(() => false);
    const one = addSystemBackListener(handler);
    const two = addSystemBackListener(handler);
    // Removal goes by registration and not by function: the handler is still called once through
    // the second one.
    one.remove();
    dispatchSystemBack();
    expect(handler).toHaveBeenCalledTimes(1);
    two.remove();
    dispatchSystemBack();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('focused-screen back hook', () => {
  type Routes = { first: undefined; second: undefined };
  const Stack = createNativeStackNavigator<Routes>();
  const navigation = createNavigationContainerRef<Routes>();
  const onBack = jest.fn();

  function First() {
    const [count, setCount] = useState(0);
    // Passes the count of the render that created this closure to onBack, which shows whether the
    // hook asks the latest render's handler or a stale one. Returning true keeps the stack and the
    // system from acting.
    useSystemBackWhileFocused(() => {
      onBack(count);
      return true;
    });
    return (
      <Pressable onPress={() => setCount((n) => n + 1)}>
        <Text>first {count}</Text>
      </Pressable>
    );
  }

  function Second() {
    return <Text>second</Text>;
  }

  function App() {
    return (
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="first" component={First} />
          <Stack.Screen name="second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  // Wrapped in act because a back action can pop a page and so change React state.
  const back = () => act(() => dispatchSystemBack());
  const route = () => navigation.getCurrentRoute()?.name;

  test('registers while focused, steps aside under a pushed page and comes back with it', async () => {
    render(<App />);
    await screen.findByText('first 0');

    back();
    expect(onBack).toHaveBeenLastCalledWith(0);
    expect(route()).toBe('first');

    // A new render's closure is the one asked.
    fireEvent.press(screen.getByText('first 0'));
    await screen.findByText('first 1');
    back();
    expect(onBack).toHaveBeenLastCalledWith(1);
    expect(onBack).toHaveBeenCalledTimes(2);

    act(() => navigation.navigate('second'));
    await screen.findByText('second');
    expect(route()).toBe('second');

    // The first screen is not focused: the stack's own back handling pops the page.
    back();
    // The count is still 2, so the covered screen was not asked although it is still mounted under
    // the pushed page.
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(route()).toBe('first');
    expect(exitApp).not.toHaveBeenCalled();

    // Focus has returned to the first screen, so its handler takes the action again and the route
    // stays put.
    back();
    expect(onBack).toHaveBeenCalledTimes(3);
    expect(route()).toBe('first');
  });

  test('unmounting removes the handler', async () => {
    // onBack is shared by the tests of this group and still holds the calls of the previous one.
    onBack.mockClear();
    const { unmount } = render(<App />);
    await screen.findByText('first 0');
    unmount();
    // With the screen and the navigator gone no listener is left, so the action goes through to
    // exitApp.
    dispatchSystemBack();
    expect(onBack).not.toHaveBeenCalled();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
