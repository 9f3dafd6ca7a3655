// The user's choice about ads on a device, with the ads SDK (its consent platform included)
// replaced at its module: asked before the network starts and before any request, and followed.
import React from 'react';
import * as ReactNative from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

// Jest lifts this call above the imports, so the factory may not use names declared in the file;
// it requires the helper itself when the module is first asked for.
jest.mock('react-native-google-mobile-ads', () => require('./helpers/ads_sdk_mock').sdk);

type Sdk = typeof import('./helpers/ads_sdk_mock');
type Ads = typeof import('../src/features/ads/ads');
type Consent = typeof import('../src/features/ads/consent');

function freshRun(setUp: (consent: Sdk['consent']) => void): { sdk: Sdk; ads: Ads; consent: Consent } {
  jest.resetModules();
  // The cleared registry would otherwise load a second React, and hooks fail when the renderer and
  // the components use different copies. doMock is not lifted, so it can use the imported React.
  jest.doMock('react', () => React);
  jest.doMock('react-native', () => ReactNative);
  const sdk = require('./helpers/ads_sdk_mock') as Sdk;
  setUp(sdk.consent);
  return { sdk, ads: require('../src/features/ads/ads') as Ads, consent: require('../src/features/ads/consent') as Consent };
}

/**
 * Gathering consent, starting the network and making a request are chained promises, so one turn
 * is not enough. Twenty turns let the chain run out without timers, and act applies the state
 * updates made meanwhile.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/**
 * Puts the user under the consent law: canRequestAds starts as false in info, and the answer to
 * come is kept apart in afterForm.
 */
const eea = (consent: Sdk['consent'], canRequestAds: boolean, personalisedAds: boolean, failGather = false) => {
  consent.gdprApplies = true;
  consent.info = { ...consent.info, status: 'REQUIRED', canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' };
  consent.afterForm = { canRequestAds, personalisedAds };
  consent.failGather = failGather;
};

// Each row gives a name, the consent set-up, whether ads may be requested, and whether those
// requests must be marked non-personalised.
describe.each([
  ['no consent law where the user is', (c: Sdk['consent']) => void c, true, false],
  ['the form answered: personalised ads', (c: Sdk['consent']) => eea(c, true, true), true, false],
  ['the form answered: no personalised ads', (c: Sdk['consent']) => eea(c, true, false), true, true],
  ['the form answered: no consent', (c: Sdk['consent']) => eea(c, false, false), false, false],
  [
    'no network for the form, an answer kept from an earlier run',
    (c: Sdk['consent']) => {
      c.info = { ...c.info, canRequestAds: true };
      c.failGather = true;
    },
    true,
    false,
  ],
])('%s', (_name, setUp, requested, nonPersonalised) => {
  test(requested ? (nonPersonalised ? 'every request is non-personalised' : 'requests as they are') : 'no request, and the network is not started', async () => {
    const { sdk, ads } = freshRun(setUp);
    ads.initAds();
    ads.showInterstitialAfterDownload();
    void ads.loadRewardedVideo().catch(() => undefined);
    await settle();

    expect(sdk.calls[0]?.method).toBe('gatherConsent');
    expect(sdk.calls.some((c) => c.method === 'initialize')).toBe(requested);
    const made = [...sdk.interstitials, ...sdk.rewardeds];
    // Two means one interstitial and one rewarded video; the banner is not asked for here.
    expect(made).toHaveLength(requested ? 2 : 0);
    // Personalised requests must leave the flag undefined; false would fail here too.
    for (const ad of made) expect((ad.requestOptions as Record<string, unknown>).requestNonPersonalizedAdsOnly).toBe(nonPersonalised ? true : undefined);
  });
});

test('the consent is asked once a run, and Privacy options changes what the next requests carry', async () => {
  const { sdk, ads, consent } = freshRun((c) => eea(c, true, true));
  ads.initAds();
  ads.showInterstitialAfterDownload();
  await settle();
  expect(sdk.interstitials.map((ad) => (ad.requestOptions as Record<string, unknown>).requestNonPersonalizedAdsOnly)).toEqual([undefined]);

  sdk.consent.afterForm = { canRequestAds: true, personalisedAds: false };
  await act(() => consent.openPrivacyOptions());
  // The first ad never reported that it loaded, so its request is still under way. Without this
  // release the next show would join that request, and no second one would carry the new choice.
  ads.releaseInterstitial();
  ads.showInterstitialAfterDownload();
  await settle();
  expect(sdk.calls.filter((c) => c.method === 'gatherConsent')).toHaveLength(1);
  expect(sdk.calls.filter((c) => c.method === 'showPrivacyOptionsForm')).toHaveLength(1);
  expect(sdk.interstitials.map((ad) => (ad.requestOptions as Record<string, unknown>).requestNonPersonalizedAdsOnly)).toEqual([undefined, true]);
});

test('Settings says what the choice allows and offers Privacy options where the law gives the choice', async () => {
  const { sdk } = freshRun((c) => eea(c, true, true));
  // Required after freshRun, so that the section reads the consent state of this run's registry.
  const { PrivacySection } = require('../src/features/settings/privacy_section') as typeof import('../src/features/settings/privacy_section');
  render(<PrivacySection />);
  await settle();
  expect(screen.getByText('Ads may be personalised, as you allowed.')).toBeTruthy();
  sdk.consent.afterForm = { canRequestAds: true, personalisedAds: false };
  fireEvent.press(screen.getByText('Privacy options'));
  await settle();
  expect(screen.getByText('Ads are not personalised.')).toBeTruthy();
  // The exact list also shows that opening Settings gathers the consent without starting the ad
  // network.
  expect(sdk.calls.map((c) => c.method)).toEqual(['gatherConsent', 'showPrivacyOptionsForm']);
});

test('where no law gives the choice, Settings offers no Privacy options', async () => {
  freshRun(() => undefined);
  const { PrivacySection } = require('../src/features/settings/privacy_section') as typeof import('../src/features/settings/privacy_section');
  render(<PrivacySection />);
  await settle();
  expect(screen.getByText('Ads may be personalised, as you allowed.')).toBeTruthy();
  expect(screen.queryByText('Privacy options')).toBeNull();
});
