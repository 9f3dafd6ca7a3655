// What the checks brought, newest first, each opening its movie or its search's results with the
// new ones marked; below, the movies watched and the searches followed, each to stop. Opening the
// screen counts its alerts as read.
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { kWatchQualityNames } from './watch_names';
import { libraryAlerts, markNew, useAlerts, useFollows, useLibraryStatus, useWatches, type Alert } from '../../library';
import { ScreenFrame } from '../../ui/screen_frame';
import { LibraryUnavailableNote, ScreenSpinner } from '../../ui/screen_note';
import type { AppNavigation } from '../../ui/screen_props';
import { kAccentColor, kTouchTarget } from '../../ui/theme';
import { alertText, searchName } from './alert_text';

/**
 * The bundle is fetched at the first press of a stop button, not with the screen; later calls get
 * the same loaded module.
 */
const actions = () => import('./actions');

/**
 * Built once for the module, since making a formatter costs far more than using one. Dates read in
 * US English whatever the device's language, in the device's own time zone.
 */
const kWhen = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' });

/**
 * The text and the time are worked out once and used twice: as the visible lines, and joined as
 * the one label a screen reader speaks for the whole entry.
 */
function AlertEntry({ alert }: { alert: Alert }) {
  const navigation = useNavigation<AppNavigation>();
  const text = alertText(alert);
  const when = kWhen.format(alert.at);
  const open = () => {
    if (alert.kind === 'quality') navigation.push('MovieDetails', { imdbCode: alert.imdbCode });
    else {
      // The movies are marked before the push, so the marks are set by the time the results draw.
      // The id goes along as a string because `useAlertMarks` compares it with `String(a.id)`; it
      // marks the same movies again from the stored alert and clears the marks when the results
      // go.
      markNew(alert.movieIds);
      navigation.push('MoviesSearchHome', { ...alert.values, alert: String(alert.id) });
    }
  };
  return (
    <Pressable style={styles.entry} onPress={open} accessibilityRole="button" accessibilityLabel={`${text}, ${when}`} testID="alert-entry">
      <View style={styles.entryLine}>
        {alert.read ? null : <View style={styles.unreadDot} accessibilityLabel="New" role="img" />}
        <Text style={styles.title}>{text}</Text>
      </View>
      <Text style={styles.when}>{when}</Text>
    </Pressable>
  );
}

/**
 * A level 2 heading, so a screen reader can jump between the three lists.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading} role="heading" aria-level={2}>
        {title}
      </Text>
      {children}
    </View>
  );
}

function Empty({ line }: { line: string }) {
  return <Text style={styles.empty}>{line}</Text>;
}

/**
 * The hooks all run before a body is chosen, as React needs them called in the same order at each
 * render.
 */
export function AlertsScreen() {
  const status = useLibraryStatus();
  const alerts = useAlerts();
  const watches = useWatches();
  const follows = useFollows();
  // False while the alerts are still loading, so nothing is marked read before there is a list to
  // show.
  const unread = alerts.data?.some((alert) => !alert.read) ?? false;

  // The effect hangs on the yes or no, not on the list, so a list that is fetched again with the
  // same answer does not write again. An unread alert that arrives once the others are read turns
  // it true and is marked too.
  useEffect(() => {
    if (unread) void libraryAlerts().then((library) => library.markAlertsRead());
  }, [unread]);

  let body;
  // Asked before the data: with no library to read, the lists may stay undefined, and the spinner
  // would then hide the reason.
  if (status.kind === 'unavailable' || status.kind === 'elsewhere') body = <LibraryUnavailableNote status={status} />;
  else if (alerts.data === undefined || watches.data === undefined || follows.data === undefined) body = <ScreenSpinner label="Loading the alerts" />;
  else {
    // All three lists are defined from here on. An empty one shows its line and maps to no
    // entries, so each section keeps its heading.
    body = (
      <ScrollView contentContainerStyle={styles.scrolled}>
        <Section title="Alerts">
          {alerts.data.length === 0 ? <Empty line="Nothing new yet. A movie watched for a quality, or a search followed, tells here." /> : null}
          {alerts.data.map((alert) => (
            <AlertEntry key={alert.id} alert={alert} />
          ))}
        </Section>
        <Section title="Watched movies">
          {watches.data.length === 0 ? <Empty line={'None: "Watch for a new quality" on a movie\'s details.'} /> : null}
          {watches.data.map((watch) => (
            <View key={watch.movieId} style={styles.row} testID="watch-entry">
              <Text style={styles.rowText}>
                {watch.title} · {kWatchQualityNames[watch.quality]}
              </Text>
              <Button mode="text" textColor="white" uppercase={false} contentStyle={styles.button} accessibilityLabel={`Stop watching ${watch.title}`} onPress={() => void actions().then((a) => a.stopWatching(watch.movieId))}>
                Stop watching
              </Button>
            </View>
          ))}
        </Section>
        <Section title="Followed searches">
          {follows.data.length === 0 ? <Empty line={'None: "Follow this search" on a search\'s results.'} /> : null}
          {follows.data.map((follow) => (
            <View key={follow.id} style={styles.row} testID="follow-entry">
              <Text style={styles.rowText}>{searchName(follow.values)}</Text>
              <Button mode="text" textColor="white" uppercase={false} contentStyle={styles.button} accessibilityLabel={`Stop following ${searchName(follow.values)}`} onPress={() => void actions().then((a) => a.stopFollowing(follow.id))}>
                Stop following
              </Button>
            </View>
          ))}
        </Section>
      </ScrollView>
    );
  }
  // The frame stands around the note, the spinner and the lists alike, so the title stays put
  // while the body changes.
  return (
    <ScreenFrame title="Alerts">
      <SafeAreaView style={styles.fill} edges={['left', 'right']}>
        {body}
      </SafeAreaView>
    </ScreenFrame>
  );
}

/**
 * The texts beside a dot or a button have `flexShrink: 1`, so a long title wraps instead of
 * pushing its neighbour off the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrolled: { paddingBottom: 24 },
  section: { marginTop: 12 },
  heading: { color: 'white', fontSize: 18, fontWeight: 'bold', paddingHorizontal: 16, paddingVertical: 8 },
  empty: { color: 'white', fontSize: 14, opacity: 0.8, paddingHorizontal: 16, paddingVertical: 4 },
  entry: { minHeight: 64, paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#444', justifyContent: 'center' },
  entryLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  unreadDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: kAccentColor },
  title: { color: 'white', fontSize: 16, flexShrink: 1 },
  when: { color: 'white', fontSize: 12, opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 16, minHeight: kTouchTarget, gap: 8 },
  rowText: { color: 'white', fontSize: 15, flexShrink: 1 },
  button: { minHeight: kTouchTarget },
});
