/*
 * Checks which addresses may leave the app and what the launcher answers when the system declines
 * or fails. The same allowed and refused tables are run first against the scheme rule alone and
 * then through canLaunch and launch, so both layers are held to one list. Linking's two functions
 * must already be jest mocks, since nothing here replaces them.
 */
import { Linking } from 'react-native';

import { canLaunch, launch } from '../src/platform/link_launcher';
import { launchScheme } from '../src/platform/schemes';
import { allowed, refused } from './helpers/launch_addresses';

const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

// The reset also drops recorded calls and unused one-time answers, without which the checks for no
// call at all would see earlier tests.
beforeEach(() => {
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(undefined);
});

describe('scheme rule', () => {
  test.each(allowed)('allows %s as %s', (url, scheme) => {
    expect(launchScheme(url)).toBe(scheme);
  });

  test.each(refused)('refuses %s', (_why, url) => {
    expect(launchScheme(url)).toBeNull();
  });

  // The array matters because turned into text it reads as a plain https address, so the type has
  // to be checked before any parsing.
  test.each([undefined, null, 42, ['https://maker.example'], { href: 'https://maker.example' }])(
    'refuses %p, which is no address at all',
    (value) => {
      expect(launchScheme(value)).toBeNull();
    },
  );
});

describe('device launcher', () => {
  test.each(refused)('never hands over a refused address: %s', async (_why, url) => {
    await expect(canLaunch(url)).resolves.toBe(false);
    await expect(launch(url)).resolves.toBe(false);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  test.each(allowed)('asks the system about %s and hands it over unchanged', async (url) => {
    await expect(canLaunch(url)).resolves.toBe(true);
    await expect(launch(url)).resolves.toBe(true);
    expect(canOpenURL).toHaveBeenCalledWith(url);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  // The system's no, however it says it, is a plain false: nothing rejects for the screen to miss.
  test.each<[string, () => void]>([
    ['can-open answers no', () => canOpenURL.mockResolvedValueOnce(false)],
    ['can-open fails', () => canOpenURL.mockRejectedValueOnce(new Error('Unable to check the scheme'))],
  ])("passes on the system's no: %s", async (_why, system) => {
    system();
    await expect(canLaunch('magnet:?xt=urn:btih:0A1B')).resolves.toBe(false);
  });

  test('a hand-over the system fails is no hand-over, and the next one is tried afresh', async () => {
    // Only the first call rejects; the second falls back to the success set before each test.
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(launch('magnet:?xt=urn:btih:0A1B')).resolves.toBe(false);
    await expect(launch('magnet:?xt=urn:btih:0A1B')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledTimes(2);
  });
});
