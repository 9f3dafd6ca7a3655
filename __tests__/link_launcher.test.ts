import { Linking } from 'react-native';

import { canLaunch, launch } from '../src/platform/link_launcher';
import { launchScheme } from '../src/platform/schemes';

const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

beforeEach(() => {
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(undefined);
});

const allowed: [string, string][] = [
  ['https://maker.example/', 'https'],
  ['HTTP://localhost:8443/torrents/0A1B2C.torrent', 'http'],
  ['https://www.youtube.com/watch?v=a1b2c3', 'https'],
  ['HtTpS://127.0.0.1', 'https'],
  ['magnet:?xt=urn:btih:0A1B2C3D&dn=A+Movie', 'magnet'],
  ['mailto:maker@reelvane.example', 'mailto'],
  ['tel:+15555550100', 'tel'],
  ['TEL:+1 555 555 0100', 'tel'],
];

const refused: [string, string][] = [
  ['script', 'javascript:alert(1)'],
  ['script, mixed case', 'JaVaScRiPt:alert(1)'],
  ['script split by a tab', 'java\tscript:alert(1)'],
  ['script split by a newline', 'java\nscript:alert(1)'],
  ['data', 'data:text/html,<b>hi</b>'],
  ['file', 'file:///etc/passwd'],
  ['intent', 'intent://scan/#Intent;scheme=zxing;end'],
  ['content', 'content://media/external/1'],
  ['blob', 'blob:https://maker.example/0f1e'],
  ['vbscript', 'vbscript:msgbox(1)'],
  ['other web scheme', 'ftp://maker.example/file'],
  ['scheme with a prefix of an allowed one', 'httpx://maker.example'],
  ['leading space', ' https://maker.example'],
  ['trailing newline', 'https://maker.example\n'],
  ['leading no-break space', '\u00a0https://maker.example'],
  ['leading byte-order mark', '\ufeffhttps://maker.example'],
  ['NUL inside', 'https://maker\u0000.example'],
  ['C1 control inside', 'mailto:maker\u0085@reelvane.example'],
  ['full-width letters', '\uff48ttps://maker.example'],
  ['no scheme', 'maker.example/page'],
  ['protocol-relative', '//maker.example'],
  ['empty scheme', ':https://maker.example'],
  ['empty', ''],
  ['web address without a host', 'https:maker.example'],
  ['web address with an empty host', 'https://'],
];

describe('scheme rule', () => {
  test.each(allowed)('allows %s as %s', (url, scheme) => {
    expect(launchScheme(url)).toBe(scheme);
  });

  test.each(refused)('refuses %s', (_why, url) => {
    expect(launchScheme(url)).toBeNull();
  });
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

  test("passes on the system's no and its hand-over failure", async () => {
    canOpenURL.mockResolvedValueOnce(false);
    await expect(canLaunch('magnet:?xt=urn:btih:0A1B')).resolves.toBe(false);
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(launch('magnet:?xt=urn:btih:0A1B')).rejects.toThrow('No Activity found');
  });
});
