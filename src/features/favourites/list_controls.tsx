// The Sort choice and the title filter above a library list.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { ListOrder } from '../../library';
import { Icon } from '../../ui/icons';
import { kSurfaceColor, kTouchTarget } from '../../ui/theme';
import { useScaledStyles } from '../../ui/scaled_text';

interface Props {
  /** What "by date" means in this list: "Date added", "Date opened". */
  dateLabel: string;
  order: ListOrder;
  onOrder: (order: ListOrder) => void;
  filter: string;
  onFilter: (filter: string) => void;
}

const kOrders: readonly ListOrder[] = ['date', 'title', 'year', 'rating'];
const kOrderLabels: Record<Exclude<ListOrder, 'date'>, string> = { title: 'Title', year: 'Year', rating: 'Rating' };

export const ListControls = memo(function ListControls({ dateLabel, order, onOrder, filter, onFilter }: Props) {
  const styles = useScaledStyles(sheet);
  const [choosing, setChoosing] = useState(false);
  const labelOf = (o: ListOrder) => (o === 'date' ? dateLabel : kOrderLabels[o]);
  const choose = (o: ListOrder) => {
    setChoosing(false);
    if (o !== order) onOrder(o);
  };
  return (
    <View style={styles.row}>
      <TextInput
        style={styles.filter}
        value={filter}
        onChangeText={onFilter}
        placeholder="Filter by title"
        placeholderTextColor="#bdbdbd"
        accessibilityLabel="Filter by title"
        autoCorrect={false}
        autoCapitalize="none"
        testID="list-filter"
      />
      <Button mode="text" textColor="white" icon="sort" uppercase={false} contentStyle={styles.box} onPress={() => setChoosing(true)} accessibilityLabel={`Sort, ${labelOf(order)}`}>
        Sort
      </Button>
      {/* a dialog, not a menu: it needs no measuring of where the button is, so a press always opens it */}
      <Portal>
        <Dialog visible={choosing} onDismiss={() => setChoosing(false)} style={styles.dialog}>
          <Dialog.Title style={styles.dialogTitle}>Sort</Dialog.Title>
          <Dialog.Content>
            <View role="radiogroup" aria-label="Sort">
              {kOrders.map((o) => (
                <Pressable key={o} style={styles.choice} role="radio" aria-checked={o === order} accessibilityLabel={labelOf(o)} onPress={() => choose(o)}>
                  <View style={styles.mark}>{o === order ? <Icon name="check" size={24} color="white" /> : null}</View>
                  <Text style={styles.choiceText}>{labelOf(o)}</Text>
                </Pressable>
              ))}
            </View>
          </Dialog.Content>
        </Dialog>
      </Portal>
    </View>
  );
});

const sheet = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, gap: 8 },
  filter: {
    // a text field has a width of its own on the web: the Sort button keeps its room
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    minHeight: kTouchTarget,
    paddingHorizontal: 12,
    color: 'white',
    fontSize: 16,
    borderWidth: 1,
    borderColor: '#757575',
    borderRadius: 4,
  },
  box: { minHeight: kTouchTarget },
  dialog: { backgroundColor: kSurfaceColor },
  // paper's title size, which it does not scale
  dialogTitle: { fontSize: 20 },
  choice: { minHeight: kTouchTarget, flexDirection: 'row', alignItems: 'center', gap: 16 },
  mark: { width: 24, height: 24 },
  choiceText: { color: 'white', fontSize: 16 },
});
