// The user's choice about ads, gathered before the first ad request, and the gate every request
// goes through: none is made until the choice is known, none where it allows no ads, and each one
// non-personalised where it allows no more.
import { useSyncExternalStore } from 'react';

import { gatherConsent, showPrivacyOptions } from '../../platform/ad_consent';
import type { AdConsent, AdNetwork, AdRequest } from '../../platform/ad_types';
import { createStore } from '../../lib/store';

const consentStore = createStore<AdConsent | null>(null);
let gathering: Promise<AdConsent> | undefined;

/** The choice, asked for once a run (the platform keeps it between runs). */
export function adConsent(): Promise<AdConsent> {
  gathering ??= gatherConsent().then((answer) => {
    consentStore.set(answer);
    return answer;
  });
  return gathering;
}

/** The platform's form to change the choice; the requests after it follow the new one. */
export async function openPrivacyOptions(): Promise<void> {
  await adConsent();
  const answer = await showPrivacyOptions();
  gathering = Promise.resolve(answer);
  consentStore.set(answer);
}

/** The choice as known now; null until it is. */
export const useAdConsent = (): AdConsent | null => useSyncExternalStore(consentStore.subscribe, consentStore.get, consentStore.get);

/** The network, each request made once the choice allows it, and as it allows. */
export function consentedNetwork(network: AdNetwork, consent: () => Promise<AdConsent> = adConsent): AdNetwork {
  return {
    initialize: (appId) => network.initialize(appId),
    request(unit, report): AdRequest {
      let made: AdRequest | undefined;
      let released = false;
      void consent().then((answer) => {
        if (released) return;
        if (!answer.canRequestAds) return report.failed(new Error('no ads without the user’s consent'));
        try {
          made = network.request(answer.personalised ? unit : { ...unit, nonPersonalised: true }, report);
        } catch (error) {
          report.failed(error instanceof Error ? error : new Error(String(error)));
        }
      });
      return {
        // a show waits for the load, which comes from the request made
        show: (anchor) => (made ? made.show(anchor) : Promise.resolve(false)),
        release() {
          released = true;
          made?.release();
        },
      };
    },
  };
}
