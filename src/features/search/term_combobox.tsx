// The term field as a combobox: as the user types, a list of suggestions under it (the recent
// searches, genres and titles the app knows, then the catalogue's titles), walked with Up and Down,
// taken with Enter or a press, closed with Escape. A screen reader hears how many there are.
import { forwardRef, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type NativeSyntheticEvent, type TextInputKeyPressEventData, type TextInput as TextField, type ViewProps } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { kSearchTermLimit } from '../../catalogue/query';
import { defaultOf, genreList } from '../../catalogue/vocabulary';
import { useFavourites, useHistory, useRecentSearches } from '../../library';
import { scaledText, useTextScale } from '../../platform/text_scale';
import { kAccentText, kSurfaceColor, kTouchTarget } from '../../ui/theme';
import { useCatalogueTitles } from './catalogue_titles';
import { loadedTitles } from './loaded_titles';
import { matchSuggestions, suggestionCount, type Suggestion } from './suggestions';

const kListId = 'search-suggestions';
// React Native's roles have no listbox; the web passes any role through to the page
const kListboxRole = 'listbox' as ViewProps['role'];
const optionId = (i: number) => `${kListId}-${i}`;

/** What kind of suggestion each is, for the ear: the list mixes them. */
const kKindNames: Record<Suggestion['kind'], string> = { recent: 'recent search', genre: 'genre', title: 'movie' };

const kGenres = () => genreList().map((entry) => entry.value).filter((genre) => genre !== defaultOf(genreList()));

interface Props {
  term: string;
  onChangeTerm: (term: string) => void;
  onSubmit: () => void;
  onPick: (suggestion: Suggestion) => void;
  /** Whether the list is open: the form closes it too (a tap beside it, a search run). */
  open: boolean;
  setOpen: (open: boolean) => void;
}

/** The suggestions for the term as it is now. */
function useSuggestions(term: string, open: boolean): Suggestion[] {
  const recent = useRecentSearches().data;
  const favourites = useFavourites().data;
  const history = useHistory().data;
  const catalogue = useCatalogueTitles(term, open);
  return useMemo(
    () =>
      open
        ? matchSuggestions(term, {
            recent: recent ?? [],
            genres: kGenres(),
            known: [...(favourites ?? []), ...(history ?? []).map((entry) => entry.movie), ...loadedTitles()],
            catalogue,
          })
        : [],
    [open, term, recent, favourites, history, catalogue],
  );
}

export const TermCombobox = forwardRef<TextField, Props>(function TermCombobox({ term, onChangeTerm, onSubmit, onPick, open, setOpen }, ref) {
  const scale = useTextScale();
  const suggestions = useSuggestions(term, open);
  const [activeKey, setActiveKey] = useState<string | null>(null);
  const active = suggestions.findIndex((s) => s.key === activeKey);
  const expanded = suggestions.length > 0;

  const change = useCallback(
    (text: string) => {
      onChangeTerm(text);
      setActiveKey(null);
      setOpen(true);
    },
    [onChangeTerm, setOpen],
  );

  const pick = useCallback(
    (suggestion: Suggestion) => {
      setOpen(false);
      setActiveKey(null);
      onPick(suggestion);
    },
    [onPick, setOpen],
  );

  const keyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const { key } = event.nativeEvent;
    const n = suggestions.length;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      event.preventDefault();
      if (!open) {
        setOpen(true);
        return;
      }
      if (n === 0) return;
      const next = key === 'ArrowDown' ? (active + 1) % n : active <= 0 ? n - 1 : active - 1;
      setActiveKey(suggestions[next].key);
    } else if (key === 'Enter' && expanded && active >= 0) {
      // the suggestion, not the search
      event.preventDefault();
      pick(suggestions[active]);
    } else if (key === 'Escape' && expanded) {
      event.preventDefault();
      setOpen(false);
      setActiveKey(null);
    }
  };

  return (
    <View>
      <TextInput
        ref={ref}
        // Drawn, not read: the field itself carries the name.
        label={<Text aria-hidden>Search Term</Text>}
        accessibilityLabel="Search Term"
        role="combobox"
        aria-autocomplete="list"
        aria-expanded={expanded}
        aria-controls={kListId}
        aria-activedescendant={active >= 0 ? optionId(active) : undefined}
        value={term}
        onChangeText={change}
        onKeyPress={keyPress}
        returnKeyType="search"
        onSubmitEditing={onSubmit}
        autoCorrect={false}
        autoComplete="off"
        maxLength={kSearchTermLimit}
        style={[styles.term, { fontSize: scaledText(16, scale) }]}
      />
      {/* While a term is typed, how much room is left: the form takes no more than the limit. */}
      <HelperText type="info" visible={term.length > 0} style={styles.termCount} aria-hidden={term.length === 0}>
        {`${term.length} / ${kSearchTermLimit}`}
      </HelperText>
      {expanded ? (
        <View id={kListId} nativeID={kListId} role={kListboxRole} accessibilityLabel="Suggestions" style={styles.list}>
          {suggestions.map((suggestion, i) => (
            <Pressable
              key={suggestion.key}
              id={optionId(i)}
              nativeID={optionId(i)}
              role="option"
              aria-selected={i === active}
              accessibilityLabel={`${suggestion.text}, ${kKindNames[suggestion.kind]}`}
              focusable={false}
              tabIndex={-1}
              onPress={() => pick(suggestion)}
              style={[styles.option, i === active && styles.active]}
              testID="search-suggestion">
              <Text style={[styles.optionText, { fontSize: scaledText(15, scale) }]} numberOfLines={1}>
                {suggestion.text}
              </Text>
              <Text style={[styles.kind, { fontSize: scaledText(12, scale) }]}>{kKindNames[suggestion.kind]}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Text style={styles.unseen} aria-live="polite" accessibilityLiveRegion="polite" testID="suggestion-count">
        {expanded ? suggestionCount(suggestions.length) : ''}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  term: { marginBottom: 0 },
  termCount: { textAlign: 'right', color: 'white' },
  list: { backgroundColor: kSurfaceColor, borderRadius: 4, marginBottom: 8 },
  option: { minHeight: kTouchTarget, paddingHorizontal: 12, justifyContent: 'center' },
  active: { borderLeftWidth: 4, borderLeftColor: kAccentText, backgroundColor: '#333' },
  optionText: { color: 'white' },
  kind: { color: 'white', opacity: 0.8 },
  // heard, not seen: the list itself shows how many there are
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
});
