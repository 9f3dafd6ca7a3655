// The drawer's contact entries on a device, with the system's Linking as jest-expo mocks it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme, kAccentColor } from '../src/ui/theme';
import { paperSettings } from '../src/ui/paper_settings';
import { kMakerEmail, kMakerPhoneLabel, kMakerPhoneNumber, kMakerSiteLabel, kMakerSiteUrl } from '../src/settings';
import { DrawerPanel } from '../src/features/drawer/drawer_panel';

const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

beforeEach(() => {
  // canOpenURL is left without an answer, so each press test states its own; openURL resolves
  // unless a test says otherwise.
  canOpenURL.mockReset();
  openURL.mockReset().mockResolvedValue(undefined);
});

// fireEvent hands back what the press handler returned: here the press's own task.
const press = (text: string) => fireEvent.press(screen.getByText(text)) as unknown as Promise<void>;

function renderDrawer() {
  render(
    <PaperProvider theme={appTheme} settings={paperSettings}>
      <DrawerPanel />
    </PaperProvider>,
  );
}

/**
 * Label, address handed to the system, error text on refusal. The telephone entry dials the number
 * but names the label in its error.
 */
const entries: [string, string, string][] = [
  [kMakerSiteLabel, kMakerSiteUrl, 'Could not launch ' + kMakerSiteUrl],
  [kMakerPhoneLabel, 'tel:' + kMakerPhoneNumber, 'Could not call ' + kMakerPhoneLabel],
  [kMakerEmail, 'mailto:' + kMakerEmail, 'Could not email ' + kMakerEmail],
];

test('credit line with the accent heart, then site, telephone and e-mail, top to bottom', () => {
  renderDrawer();
  const shown = screen
    .getAllByText(/./)
    .map((node) => node.props.children as unknown)
    .filter((c): c is string => typeof c === 'string');
  // The texts arrive in tree order, and filtering them down to the expected ones preserves it. The
  // comparison therefore fails on a swapped, lost or doubled entry, while other texts in the panel
  // do not matter.
  const order = ['Developed with', 'by Kindrel', kMakerSiteLabel, kMakerPhoneLabel, kMakerEmail];
  expect(shown.filter((t) => order.includes(t))).toEqual(order);
  // the heart between the two halves of the credit line, in the accent
  const heart = screen.UNSAFE_getByProps({ name: 'favorite' });
  expect(heart.props.color).toBe(kAccentColor);
  // Two parents up is the element that holds the credit line. Its first two texts are compared and
  // later ones left out, as the icon may itself render as a text.
  const line = heart.parent!.parent!.findAllByType(Text).map((t) => t.props.children);
  expect(line.slice(0, 2)).toEqual(['Developed with', 'by Kindrel']);
});

describe.each(entries)('entry %s', (label, address, failure) => {
  test('the system can open it: the address is handed over, once per press', async () => {
    canOpenURL.mockResolvedValue(true);
    renderDrawer();
    // Two quick presses: two hand-overs.
    const tasks = [press(label), press(label)];
    // Both presses were made before either task was awaited, so the calls below show that a press
    // in flight does not hold back the next.
    await act(() => Promise.all(tasks));
    // Each press asks canOpenURL again; an earlier yes is not remembered.
    expect(canOpenURL.mock.calls).toEqual([[address], [address]]);
    expect(openURL.mock.calls).toEqual([[address], [address]]);
  });

  test('the system can not: the task fails with its own text and the drawer stays', async () => {
    canOpenURL.mockResolvedValue(false);
    renderDrawer();
    // The press hands back its task, which nothing in the app awaits.
    const task = press(label);
    // The expectation is attached inside act, so the rejection does not go unhandled. toThrow with
    // an error object compares the message.
    await act(() => expect(task).rejects.toThrow(new Error(failure)));
    expect(canOpenURL).toHaveBeenCalledWith(address);
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByText('Developed with')).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
  });
});

test('TalkBack meets a navigation panel named "Menu", the logo by its name and the three entries as buttons', () => {
  renderDrawer();
  expect(screen.getByLabelText('Menu').props.role).toBe('navigation');
  expect(screen.getByLabelText('Reelvane logo')).toBeTruthy();
  for (const label of [kMakerSiteLabel, kMakerPhoneLabel, kMakerEmail]) {
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  }
});

test('closed, the panel is kept from TalkBack; open, it is read', () => {
  const { rerender } = render(
    <PaperProvider theme={appTheme} settings={paperSettings}>
      <DrawerPanel hidden />
    </PaperProvider>,
  );
  // Ordinary queries pass over hidden elements, so null here means hidden, not absent: the query
  // with includeHiddenElements below still finds the panel.
  expect(screen.queryByLabelText('Menu')).toBeNull();
  expect(screen.queryByRole('button', { name: kMakerSiteLabel })).toBeNull();
  // no-hide-descendants is the Android value that hides a view together with its children, which
  // takes the entries out of TalkBack's reach as well.
  expect(screen.getByLabelText('Menu', { includeHiddenElements: true }).props.importantForAccessibility).toBe('no-hide-descendants');
  rerender(
    <PaperProvider theme={appTheme} settings={paperSettings}>
      <DrawerPanel />
    </PaperProvider>,
  );
  expect(screen.getByLabelText('Menu').props.importantForAccessibility).toBe('auto');
  expect(screen.getByRole('button', { name: kMakerSiteLabel })).toBeTruthy();
});
