// Web: react-native-web presses a control with Space only when it is a button; a switch, which
// the browser would toggle with Space, takes Enter alone. This gives it Space as well.
interface KeyDown {
  key: string;
  repeat: boolean;
  preventDefault(): void;
}

export function spacePresses(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyDown) => {
      if (event.key !== ' ') return;
      // not a scroll of the page; a held key presses once
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
}
