// Settings' hosts: every host the catalogue is asked at, with its last state, the built-ins'
// switches, the added hosts' Remove, a Move up and a Test on each, and a field to add one.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { parseHostText } from '../../catalogue/host_text';
import { addHost, moveHostUp, removeHost, setHostOn, testHost, type HostEntry, type HostHealth } from '../../catalogue/hosts';
import { fetchAddress } from '../../catalogue/request';
import { hostStateLine, useHostsView } from '../../catalogue/use_hosts';
import { AccentButton } from '../../ui/accent_button';
import { kAccentColor, kAccentText, kTouchTarget } from '../../ui/theme';
import { useScaledStyles } from '../../ui/scaled_text';

/**
 * Typed over the entry's kind, so a kind added to HostEntry doesn't compile until it has a label
 * here.
 */
const kKindLabel: Record<HostEntry['kind'], string> = { main: "The app's host", mirror: 'Mirror', added: 'Added' };

/** A switch a finger's size: the platform's own draws its box smaller than that on the web. */
function OnSwitch({ on, label, onChange }: { on: boolean; label: string; onChange: (on: boolean) => void }) {
  const styles = useScaledStyles(sheet);
  // Holds no state of its own: a press reports the opposite of `on`, and the thumb moves only when
  // the parent passes the new value back. A change that isn't kept therefore leaves the switch
  // where it was.
  return (
    <Pressable style={styles.switchTarget} onPress={() => onChange(!on)} role="switch" aria-checked={on} accessibilityLabel={label}>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.thumb, on && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

/**
 * The kind decides the controls: an 'added' host gets Remove and no switch, the other kinds a
 * switch and no Remove. `first` leaves Move up out of the top row, which has nowhere to go.
 * `health` may be undefined for a host with no record yet, and hostStateLine is handed that as it
 * is. Switching, moving and removing go to the hosts module; the row shows whatever entry its
 * parent passes next.
 */
function HostRow({ entry, health, first, now }: { entry: HostEntry; health?: HostHealth; first: boolean; now: number }) {
  const styles = useScaledStyles(sheet);
  // Kept per row, so one host's test neither disables another row's Test button nor replaces its
  // state line.
  const [testing, setTesting] = useState(false);
  const test = () => {
    setTesting(true);
    // The test's result isn't read here: once it settles, the line goes back to what `health`
    // says. Clearing the flag in `finally` gives the button back after a failed test too.
    void testHost(entry.host, fetchAddress).finally(() => setTesting(false));
  };
  return (
    <View style={styles.row} testID="catalogue-host">
      <View style={styles.rowHead}>
        <View style={styles.fill}>
          <Text style={styles.host}>{entry.host}</Text>
          <Text style={styles.kind}>{kKindLabel[entry.kind]}</Text>
        </View>
        {entry.kind !== 'added' && (
          <OnSwitch on={!entry.off} label={`Use ${entry.host}`} onChange={(on) => void setHostOn(entry.host, on)} />
        )}
      </View>
      <Text style={styles.state} testID="catalogue-host-state">
        {testing ? 'Asking…' : hostStateLine(entry, health, now)}
      </Text>
      <View style={styles.actions}>
        <Button textColor="white" uppercase={false} contentStyle={styles.box} onPress={test} disabled={testing} accessibilityLabel={`Test ${entry.host}`}>
          Test
        </Button>
        {!first && (
          <Button textColor="white" uppercase={false} icon="arrow-upward" contentStyle={styles.box} onPress={() => void moveHostUp(entry.host)} accessibilityLabel={`Move ${entry.host} up`}>
            Move up
          </Button>
        )}
        {entry.kind === 'added' && (
          <Button textColor="white" uppercase={false} icon="delete" contentStyle={styles.box} onPress={() => void removeHost(entry.host)} accessibilityLabel={`Remove ${entry.host}`}>
            Remove
          </Button>
        )}
      </View>
    </View>
  );
}

/** The time, a little behind: "answered 3 min ago" moves on while the screen is open. */
function useClock(everyMs: number): number {
  // The initialiser is passed as a function, so the clock is read for the first render and not
  // again on each later one.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Each tick sets state in the component that calls the hook, which draws it again with the new
    // time.
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    // Without this the interval would go on after the screen closes, and a changed `everyMs` would
    // leave two running.
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}

export function CatalogueHostsSection() {
  const styles = useScaledStyles(sheet);
  const { hosts, health } = useHostsView();
  // One clock for the whole list, so every row's age is measured from the same moment. It ticks
  // each 15 seconds: an answer that turns a minute old just after a tick is shown as such up to
  // about 15 seconds late.
  const now = useClock(15_000);
  const [typed, setTyped] = useState('');
  // Undefined means there is nothing to say; the alert element stays mounted with empty text, so a
  // refusal changes its content and not the layout's structure.
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const add = async () => {
    // The parsed host, not the typed text, is what gets added and what the "Already in the list"
    // message names, so the two can differ in form.
    const checked = parseHostText(typed);
    // Returning before the field is cleared leaves the text there to be corrected, here and for a
    // host already listed.
    if ('error' in checked) return setRefusal(checked.error);
    const added = await addHost(checked.host);
    if (added === 'listed') return setRefusal(`Already in the list: ${checked.host}`);
    // one that could not be kept stays typed; the library has said why
    if (added === 'unsaved') return;
    // Reached only when the host was neither listed nor left unsaved, so the field empties for a
    // host that was really added.
    setRefusal(undefined);
    setTyped('');
  };
  return (
    <View style={styles.section}>
      <Text style={styles.note}>The catalogue is asked at the first host that answers, in this order.</Text>
      {hosts.map((entry, i) => (
        <HostRow key={entry.host} entry={entry} health={health[entry.host]} first={i === 0} now={now} />
      ))}
      {/* React Native's own field, not the search form's: a widget only these two screens used
          would be shared code the start loads */}
      <Text style={styles.label} nativeID="catalogue-host-label">
        Catalogue host
      </Text>
      <TextInput
        accessibilityLabel="Catalogue host"
        aria-labelledby="catalogue-host-label"
        style={styles.field}
        placeholder="host.example:8443"
        placeholderTextColor="#9E9E9E"
        value={typed}
        onChangeText={(text) => {
          setTyped(text);
          // The refusal was about the text as it stood, so the first edit takes it away.
          setRefusal(undefined);
        }}
        onSubmitEditing={() => void add()}
        autoCapitalize="none"
        autoCorrect={false}
        inputMode="url"
      />
      <Text style={styles.refusal} role="alert">
        {refusal ?? ''}
      </Text>
      <AccentButton onPress={() => void add()}>Add host</AccentButton>
    </View>
  );
}

/**
 * The track is 40 wide with 2 of padding at each side, which leaves 36 for a thumb of 16: switched
 * on, it moves 20 to the right. The refusal's minimum height holds a line's place, so the button
 * below doesn't jump when a short message appears.
 */
const sheet = StyleSheet.create({
  fill: { flex: 1 },
  section: { gap: 12 },
  note: { color: 'white', fontSize: 14, opacity: 0.8 },
  row: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#444', gap: 4 },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  host: { color: 'white', fontSize: 16 },
  kind: { color: 'white', fontSize: 12, opacity: 0.8 },
  state: { color: 'white', fontSize: 14 },
  actions: { flexDirection: 'row', flexWrap: 'wrap' },
  box: { minHeight: kTouchTarget },
  label: { color: 'white', fontSize: 14 },
  switchTarget: { minWidth: kTouchTarget, minHeight: kTouchTarget, alignItems: 'center', justifyContent: 'center' },
  track: { width: 40, height: 20, borderRadius: 10, backgroundColor: '#757575', justifyContent: 'center', paddingHorizontal: 2 },
  trackOn: { backgroundColor: kAccentColor },
  thumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: 'white' },
  thumbOn: { alignSelf: 'flex-end' },
  field: { color: 'white', fontSize: 16, minHeight: kTouchTarget, paddingHorizontal: 12, borderWidth: 1, borderColor: '#9E9E9E', borderRadius: 4 },
  refusal: { color: kAccentText, fontSize: 14, minHeight: 20 },
});
