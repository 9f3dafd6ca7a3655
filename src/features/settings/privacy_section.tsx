// The user's choice about ads: what it allows now, and the ad network's form to change it where
// the law gives the user that choice.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { adConsent, openPrivacyOptions, useAdConsent } from '../ads/consent';
import { useScaledStyles } from '../../ui/scaled_text';
import { kTouchTarget } from '../../ui/theme';

export function PrivacySection() {
  const styles = useScaledStyles(sheet);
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
      <Text style={styles.note}>{line}</Text>
      {consent?.privacyOptions ? (
        <Button
          mode="outlined"
          textColor="white"
          uppercase={false}
          style={styles.button}
          contentStyle={styles.box}
          disabled={opening}
          onPress={() => {
            setOpening(true);
            void openPrivacyOptions().finally(() => setOpening(false));
          }}>
          Privacy options
        </Button>
      ) : null}
    </View>
  );
}

const sheet = StyleSheet.create({
  body: { gap: 8 },
  note: { color: 'white', fontSize: 14 },
  button: { alignSelf: 'flex-start', borderColor: 'white' },
  box: { minHeight: kTouchTarget },
});
