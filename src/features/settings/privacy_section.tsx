// The user's choice about ads: what it allows now, and the ad network's form to change it where
// the law gives the user that choice.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { adConsent, openPrivacyOptions, useAdConsent } from '../ads/consent';
import { SectionButton, SectionNote } from './section_parts';

export function PrivacySection() {
  const consent = useAdConsent();
  const [opening, setOpening] = useState(false);
  // Settings may be opened before any ad asked for the choice
  useEffect(() => void adConsent(), []);

  const line =
    consent === null
      ? 'Asking the ad network what you chose…'
      : !consent.canRequestAds
        ? 'No ads are asked for: you have not allowed them.'
        : consent.personalised
          ? 'Ads may be personalised, as you allowed.'
          : 'Ads are not personalised.';

  return (
    <View style={styles.body} testID="privacy-section">
      <SectionNote>{line}</SectionNote>
      {consent?.privacyOptions ? (
        <SectionButton
          disabled={opening}
          onPress={() => {
            setOpening(true);
            void openPrivacyOptions().finally(() => setOpening(false));
          }}>
          Privacy options
        </SectionButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 8 },
});
