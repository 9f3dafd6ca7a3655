// The device's ad consent: the ad network's own consent platform, which knows where the law asks
// for a choice, shows its form there and keeps the answer for the ads SDK to follow.
import { AdsConsent, AdsConsentPrivacyOptionsRequirementStatus } from 'react-native-google-mobile-ads';

import type { AdConsent } from './ad_types';

/** Without an answer from the platform, no ad is asked for. */
const kUnknown: AdConsent = { canRequestAds: false, personalised: false, privacyOptions: false };

async function answer(): Promise<AdConsent> {
  try {
    const info = await AdsConsent.getConsentInfo();
    // where no consent law applies, nothing is chosen and ads may be personalised
    const applies = await AdsConsent.getGdprApplies();
    const personalised = applies ? (await AdsConsent.getUserChoices()).selectPersonalisedAds : true;
    return {
      canRequestAds: info.canRequestAds,
      personalised,
      privacyOptions: info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
    };
  } catch {
    return kUnknown;
  }
}

/** Asks for the choice where the law wants one (the form shows once, then the answer is kept). */
export async function gatherConsent(): Promise<AdConsent> {
  try {
    await AdsConsent.gatherConsent();
  } catch {
    // no form or no network now: the answer kept from an earlier run still holds
  }
  return answer();
}

/** The platform's form to change the choice. */
export async function showPrivacyOptions(): Promise<AdConsent> {
  try {
    await AdsConsent.showPrivacyOptionsForm();
  } catch {
    // closed or unavailable: the choice stands
  }
  return answer();
}
