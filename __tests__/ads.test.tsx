// The app's ad placements over the device's ad back-end, with the ads SDK replaced at its module.

import React from 'react';
import * as ReactNative from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import type { AdKind, AdPlacement } from '../src/platform/ad_types';
import { kAdContentUrl, kBannerAdUnitId, kInterstitialAdUnitId, kRewardedAdUnitId } from '../src/settings';

jest.mock('react-native-google-mobile-ads', () => require('./helpers/ads_sdk_mock').sdk);

type Sdk = typeof import('./helpers/ads_sdk_mock');
type Placements = typeof import('../src/features/ads/placement');
type Network = typeof import('../src/platform/ad_network');
type Layer = typeof import('../src/features/ads/ad_layer');
type Ads = typeof import('../src/features/ads/ads');

/**
 * Written out here, while the content URL and unit ids come from the settings, so a change to the
 * app's keywords has to be made in this list as well.
 */
const kKeywords = ['movies', 'torrent', 'games', 'action', 'hollywood', 'comedy', 'drama', 'animation'];
const kBottom = { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 };

// Each test is a run of its own: fresh ad state, but one React and one react-native for all.
function freshRun(): { sdk: Sdk; placements: Placements; network: Network; AdLayer: Layer['AdLayer']; ads: Ads } {
  jest.resetModules();
  jest.doMock('react', () => React);
  jest.doMock('react-native', () => ReactNative);
  const sdk = require('./helpers/ads_sdk_mock') as Sdk;
  const placements = require('../src/features/ads/placement') as Placements;
  const network = require('../src/platform/ad_network') as Network;
  // Loaded from the same fresh registry as the placement and network modules, so the layer and the
  // ads code work on one shared state.
  const { AdLayer } = require('../src/features/ads/ad_layer') as Layer;
  const ads = require('../src/features/ads/ads') as Ads;
  return { sdk, placements, network, AdLayer, ads };
}

/** Every placement of this kind made through the one factory, with its calls watched. */
function watchPlacements(placements: Placements, kind: AdKind): jest.Mocked<AdPlacement>[] {
  // Filled as placements are made, so the caller can keep the array and look into it later. Call
  // this after freshRun and before the first ad call: a placement made earlier is not watched.
  const made: jest.Mocked<AdPlacement>[] = [];
  // Kept before the spy goes in; calling placements.createPlacement inside the replacement would
  // call the replacement again without end.
  const real = placements.createPlacement;
  jest.spyOn(placements, 'createPlacement').mockImplementation((network, unit, listener) => {
    const placement = real(network, unit, listener);
    if (unit.kind !== kind) return placement;
    // A spy without an implementation calls the real method, so the placement works as before
    // while its calls and answers are recorded.
    for (const m of ['load', 'show', 'dispose'] as const) jest.spyOn(placement, m);
    made.push(placement as jest.Mocked<AdPlacement>);
    return placement;
  });
  return made;
}

/**
 * Collects what is logged instead of printing it. The array is live: lines logged after this call
 * appear in it.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  return lines;
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

// Puts back console.log and the factory's spied method, so one test's capture does not reach into
// the next.
afterEach(() => jest.restoreAllMocks());

describe('banner', () => {
  test('repeated upkeep: one placement, loaded and shown each run, one SDK banner whose events are logged by name', async () => {
    const { sdk, placements, AdLayer, ads } = freshRun();
    const made = watchPlacements(placements, 'banner');
    const log = captureLog();
    // The banner is a view inside this layer, so it has to be rendered for a banner request to
    // reach the SDK.
    render(<AdLayer />);

    // No answer comes from the SDK during these three runs. The first load makes the request and
    // the others join it; the first show waits, and the later two are turned down because one is
    // waiting already.
    for (let run = 0; run < 3; run++) {
      ads.runBannerUpkeep();
      await settle();
    }
    expect(made).toHaveLength(1);
    expect(ads.bannerAd()).toBe(made[0]);
    expect(made[0].load).toHaveBeenCalledTimes(3);
    expect(made[0].show.mock.calls).toEqual([[kBottom], [kBottom], [kBottom]]);
    // Three loads and three shows end in one mounted SDK view, which is the point of joining a
    // running request.
    expect(sdk.bannerMounts).toHaveLength(1);
    expect(sdk.bannerMounts[0]).toMatchObject({ unitId: kBannerAdUnitId, size: sdk.BannerAdSize.BANNER });

    const view = [...sdk.liveBanners][0];
    // the loaded banner goes up a step later
    await act(async () => {
      view.onAdLoaded({ width: 320, height: 50 });
      view.onAdOpened();
      view.onAdClicked();
      // For a banner this event is only logged. The view stays up, as the single mount after the
      // next upkeep shows.
      view.onAdClosed();
      view.onPaid({ value: 1, precision: 0, currency: 'USD' });
    });
    // The recorded result is the promise given to the first upkeep's load, which has waited since
    // then for the SDK's loaded event.
    await expect(made[0].load.mock.results[0].value).resolves.toBe(true);

    // a loaded, shown banner takes further upkeep without a new request or a second view
    ads.runBannerUpkeep();
    await settle();
    expect(sdk.bannerMounts).toHaveLength(1);
    expect(screen.getAllByTestId('sdk-banner')).toHaveLength(1);
    expect(log).toEqual([
      'BannerAd event loaded',
      'BannerAd event opened',
      'BannerAd event clicked',
      'BannerAd event closed',
      'BannerAd event paid',
    ]);
  });

  test('a failed load leaves the strip empty; the next upkeep asks again', async () => {
    const { sdk, AdLayer, ads } = freshRun();
    const log = captureLog();
    render(<AdLayer />);
    ads.runBannerUpkeep();
    await settle();
    const first = ads.bannerAd().load(); // joins the request under way
    // The SDK hands over an Error here, yet the load resolves to false instead of rejecting: "no
    // fill" counts as no ad.
    act(() => [...sdk.liveBanners][0].onAdFailedToLoad(new Error('no fill')));
    await settle();
    await expect(first).resolves.toBe(false);
    expect(screen.queryByTestId('sdk-banner')).toBeNull();
    expect(log).toEqual(['BannerAd event failedToLoad']);

    ads.runBannerUpkeep();
    await settle();
    // The count of mounts grows to two while one view is on screen: the failed view was taken
    // away, and the retry mounted a new one.
    expect(sdk.bannerMounts).toHaveLength(2);
    expect(screen.getAllByTestId('sdk-banner')).toHaveLength(1);
  });
});

test('every request of every placement carries the one targeting record; the configuration is not child-directed', async () => {
  const { sdk, AdLayer, ads } = freshRun();
  render(<AdLayer />);
  ads.initAds();
  ads.runBannerUpkeep();
  ads.showInterstitialAfterDownload();
  // Not awaited, because no SDK event comes in this test and the promise stays open.
  void ads.loadRewardedVideo();
  await settle();

  const requestOf = { keywords: kKeywords, contentUrl: kAdContentUrl };
  // toStrictEqual also fails on a key that is present but undefined, so a personalised request
  // must carry nothing beyond these two fields.
  expect(sdk.bannerMounts[0].requestOptions).toStrictEqual(requestOf);
  expect(sdk.interstitials.map((ad) => [ad.adUnitId, ad.requestOptions])).toStrictEqual([[kInterstitialAdUnitId, requestOf]]);
  expect(sdk.rewardeds.map((ad) => [ad.adUnitId, ad.requestOptions])).toStrictEqual([[kRewardedAdUnitId, requestOf]]);
  // the user's choice is gathered before the network starts
  expect(sdk.calls).toEqual([
    { method: 'gatherConsent', args: [] },
    { method: 'setRequestConfiguration', args: [{ tagForChildDirectedTreatment: false, testDeviceIdentifiers: [] }] },
    { method: 'initialize', args: [] },
  ]);
  // The one record serves the requests of all placements, so a change made through one of them
  // would reach the others.
  expect(Object.isFrozen(ads.targetingInfo)).toBe(true);
  expect(ads.targetingInfo).toStrictEqual({ keywords: kKeywords, contentUrl: kAdContentUrl, childDirected: false, testDevices: [] });
});

describe('interstitial', () => {
  test('one placement for the run: released before any use, then loaded and shown again after a release', async () => {
    const { sdk, placements, ads } = freshRun();
    const made = watchPlacements(placements, 'interstitial');
    const log = captureLog();

    // Releasing comes first in the app's order too early for any ad to exist: the placement is
    // made, disposed while idle, and kept for later use.
    ads.releaseInterstitial();
    expect(made).toHaveLength(1);
    expect(made[0].dispose).toHaveBeenCalledTimes(1);
    expect(ads.interstitialAd()).toBe(made[0]);

    ads.showInterstitialAfterDownload();
    await settle();
    const first = sdk.interstitials[0];
    expect([first.loadCalls, first.showCalls]).toEqual([1, 0]); // show asked before the ad arrived
    // The show asked for earlier waits for this event; the ad goes up without a further call.
    first.emit(sdk.AdEventType.LOADED);
    await settle();
    expect(first.showCalls).toBe(1);
    first.emit(sdk.AdEventType.OPENED);
    // Closing uses the ad up, so the release that follows finds the placement idle, and the next
    // show has to request a second ad.
    first.emit(sdk.AdEventType.CLOSED);

    ads.releaseInterstitial();
    first.emit(sdk.AdEventType.CLICKED); // let go of: no longer ours

    ads.showInterstitialAfterDownload();
    await settle();
    expect(sdk.interstitials).toHaveLength(2);
    const second = sdk.interstitials[1];
    second.emit(sdk.AdEventType.LOADED);
    await settle();
    expect([second.loadCalls, second.showCalls]).toEqual([1, 1]);
    expect(made).toHaveLength(1);
    // The click sent after the release is missing from the list, and the second "loaded" comes
    // from the second ad.
    expect(log).toEqual([
      'InterstitialAd event is loaded',
      'InterstitialAd event is opened',
      'InterstitialAd event is closed',
      'InterstitialAd event is loaded',
    ]);
  });

  // Columns: the event the SDK sends, the name the listener gets, the answer to the load, and how
  // many shows reach the SDK.
  test.each([
    ['loaded', 'loaded', true, 1],
    ['error', 'failedToLoad', false, 0],
  ])('two shows asked before the load ends with %s: at most one show', async (sdkEvent, logged, loadAnswer, shows) => {
    const { sdk, placements, network } = freshRun();
    const events: string[] = [];
    const targeting = { keywords: [], contentUrl: '', childDirected: false, testDevices: [] };
    // Built straight on the ad network, without the app's consent step, so the request reaches the
    // SDK in the same turn and sdk.interstitials[0] exists right after load.
    const placement = placements.createPlacement(network.adNetwork, { kind: 'interstitial', unitId: 'unit', targeting }, (e) => void events.push(e));

    await expect(placement.show(kBottom as never)).resolves.toBe(false); // nothing loading: nothing happens
    expect(sdk.interstitials).toHaveLength(0);

    const load = placement.load();
    // The first show waits for the load, and the second is answered false because only one may
    // wait.
    const early = [placement.show(kBottom as never), placement.show(kBottom as never)];
    sdk.interstitials[0].emit(sdkEvent);
    await settle();
    await expect(load).resolves.toBe(loadAnswer);
    // Counts the shows answered true: one after a loaded ad, none after an error.
    expect((await Promise.all(early)).filter(Boolean)).toHaveLength(shows);
    expect(sdk.interstitials[0].showCalls).toBe(shows);
    expect(events).toEqual([logged]);
  });
});

describe('rewarded video', () => {
  test('the latest handler replaces the one before and gets the events, reward included; a closed video is reloaded anew', async () => {
    const { sdk, ads } = freshRun();
    const earlier = jest.fn();
    const latest = jest.fn();
    ads.setRewardedListener(earlier);
    // Setting a handler replaces the earlier one instead of adding to it; both are mocks, so the
    // test can see that the first stays silent.
    ads.setRewardedListener(latest);

    const load = ads.loadRewardedVideo();
    await settle(); // the request waits for the user's choice about ads
    const video = sdk.rewardeds[0];
    // The reward sent along with the loaded event is not passed on: the handler gets a bare
    // "loaded", and the coins come with EARNED_REWARD.
    video.emit(sdk.RewardedAdEventType.LOADED, { type: 'coins', amount: 10 });
    await expect(load).resolves.toBe(true);
    await expect(ads.loadRewardedVideo()).resolves.toBe(true); // already there: no second request
    await expect(ads.showRewardedVideo()).resolves.toBe(true);
    video.emit(sdk.AdEventType.OPENED);
    video.emit(sdk.RewardedAdEventType.EARNED_REWARD, { type: 'coins', amount: 10 });
    video.emit(sdk.AdEventType.CLOSED);

    expect(earlier).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([['loaded'], ['opened'], ['rewarded', 'coins', 10], ['closed']]);
    expect([sdk.rewardeds.length, video.showCalls]).toEqual([1, 1]);

    // The closed video left its placement idle, so this load requests a new one. Before the close
    // the same call was answered at once from the loaded video.
    void ads.loadRewardedVideo();
    await settle();
    expect(sdk.rewardeds).toHaveLength(2);
    expect(sdk.rewardeds[1].loadCalls).toBe(1);
  });

  test.each([
    ['loaded', 'rewarded_loaded', true],
    ['failed', 'error', false],
  ])('load answers on the SDK event (%s)', async (_name, sdkEvent, answer) => {
    const { sdk, ads } = freshRun();
    const handler = jest.fn();
    ads.setRewardedListener(handler);
    const load = ads.loadRewardedVideo();
    await settle(); // the request waits for the user's choice about ads
    sdk.rewardeds[0].emit(sdkEvent);
    await expect(load).resolves.toBe(answer);
    expect(handler).toHaveBeenCalledWith(answer ? 'loaded' : 'failedToLoad');
    // Showing gives the same answer as the load did. After a failure it resolves to false and the
    // SDK's show is not called.
    await expect(ads.showRewardedVideo()).resolves.toBe(answer);
    expect(sdk.rewardeds[0].showCalls).toBe(answer ? 1 : 0);
  });
});
