/**
 * @jest-environment node
 */
// The web platform files loaded where there is no page (a static render, a worker): they do
// nothing and say no, rather than fail.
import { exitApp } from '../../src/platform/app_exit';
import { canLaunch, launch } from '../../src/platform/link_launcher';
import { dispatchSystemBack, installSystemBack, setDefaultBackAction, stopSystemBack } from '../../src/platform/system_back';

test('no page: launches say no, the close request and Back install do nothing', async () => {
  expect(typeof window).toBe('undefined');
  await expect(canLaunch('https://maker.example/')).resolves.toBe(true);
  await expect(launch('https://maker.example/')).resolves.toBe(false);
  await expect(launch('mailto:maker@reelvane.example')).resolves.toBe(false);
  expect(() => exitApp()).not.toThrow();
  expect(() => installSystemBack()).not.toThrow();
  expect(() => stopSystemBack()).not.toThrow();
  // The back action itself still reaches the app.
  const fallback = jest.fn();
  setDefaultBackAction(fallback);
  dispatchSystemBack();
  expect(fallback).toHaveBeenCalledTimes(1);
});
