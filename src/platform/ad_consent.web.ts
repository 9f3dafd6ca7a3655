// The web's ad consent: our test-ad client asks for no choice and shows no personalised ads, so
// the answer is always the same, kept to by the same gate the device's ads go through.
import type { AdConsent } from './ad_types';

const kTestAds: AdConsent = { canRequestAds: true, personalised: false, privacyOptions: false };

export const gatherConsent = (): Promise<AdConsent> => Promise.resolve(kTestAds);

export const showPrivacyOptions = (): Promise<AdConsent> => Promise.resolve(kTestAds);
