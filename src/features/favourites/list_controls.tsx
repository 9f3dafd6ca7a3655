// The Sort menu and the title filter above a library list.
import { memo, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import type { ListOrder } from '../../library';
import { kSurfaceColor, kTouchTarget } from '../../ui/theme';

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
  const [open, setOpen] = useState(false);
  const labelOf = (o: ListOrder) => (o === 'date' ? dateLabel : kOrderLabels[o]);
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
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        contentStyle={styles.menu}
        anchor={
          <Button mode="text" textColor="white" icon="sort" uppercase={false} contentStyle={styles.box} onPress={() => setOpen(true)} accessibilityLabel={`Sort, ${labelOf(order)}`}>
            Sort
          </Button>
        }>
        {kOrders.map((o) => (
          <Menu.Item
            key={o}
            title={labelOf(o)}
            leadingIcon={o === order ? 'check' : undefined}
            style={styles.box}
            titleStyle={styles.item}
            onPress={() => {
              setOpen(false);
              if (o !== order) onOrder(o);
            }}
          />
        ))}
      </Menu>
    </View>
  );
});

const styles = StyleSheet.create({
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
  menu: { backgroundColor: kSurfaceColor },
  item: { color: 'white' },
});
