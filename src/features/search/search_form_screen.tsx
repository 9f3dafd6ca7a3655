import { useCallback, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type TextInput as TextField } from 'react-native';
import { Appbar } from 'react-native-paper';

import { defaultSearch, type SearchValues } from '../../catalogue/query';
import { genreList, orderByList, qualityList, ratingList, type VocabularyEntry } from '../../catalogue/vocabulary';
import { keepSearch } from '../../library';
import { log } from '../../log';
import { loseFocus } from '../../platform/keyboard';
import { scaledText, useTextScale } from '../../platform/text_scale';
import { useScreenFocus } from '../../ui/screen_focus';
import { UpButton, useBarTitleStyle, useCompactBars, useTitleBarStyle } from '../../ui/screen_frame';
import type { ScreenProps } from '../../ui/screen_props';
import { AccentButton } from '../../ui/accent_button';
import { kTouchTarget } from '../../ui/theme';
import { RecentSearchesList } from './recent_searches_list';
import { SearchChoice } from './search_choice';
import type { Suggestion } from './suggestions';
import { TermCombobox } from './term_combobox';

/** Width of each choice in landscape, so two stand side by side on a line. */
export const kLandscapeElementWidth = 250;

type ChoiceKey = 'quality' | 'genre' | 'rating' | 'orderBy';

/** The form's four drop-downs, two to a line, in the order they read. */
const kChoiceLines: readonly (readonly { key: ChoiceKey; label: string; entries: () => readonly VocabularyEntry[] }[])[] = [
  [
    { key: 'quality', label: 'Quality : ', entries: qualityList },
    { key: 'genre', label: 'Genre : ', entries: genreList },
  ],
  [
    { key: 'rating', label: 'Rating : ', entries: ratingList },
    { key: 'orderBy', label: 'Order By : ', entries: orderByList },
  ],
];

/** The page where a term is typed, the four filters are chosen and a search is started. */
export function SearchFormScreen({ navigation }: ScreenProps) {
  const [values, setValues] = useState(defaultSearch);
  const { searchTerm } = values;
  const setSearchTerm = useCallback((term: string) => setValues((v) => ({ ...v, searchTerm: term })), []);
  const searchFocusNode = useRef<TextField>(null);
  const [suggesting, setSuggesting] = useState(false);

  const screen = useRef<View>(null);
  useScreenFocus(screen);

  const { width, height } = useWindowDimensions();
  const titleStyle = useBarTitleStyle();
  const barStyle = useTitleBarStyle();
  const compact = useCompactBars();
  const scale = useTextScale();
  // Two to a line on their side, each as wide as its text needs: one to a line where two don't fit.
  const landscapeWidth = kLandscapeElementWidth * Math.max(1, scale);
  const elementWidth = width > height && 2 * landscapeWidth + 32 <= width ? landscapeWidth : undefined;
  const searchLabel = { fontSize: scaledText(19, scale), lineHeight: scaledText(24, scale) };

  // A pick takes the focus off the term field first, so the keyboard closes before the list does.
  const pick = useCallback((key: ChoiceKey, value: string) => {
    searchFocusNode.current?.blur();
    Keyboard.dismiss();
    setValues((v) => ({ ...v, [key]: value }));
  }, []);

  const tapBackground = useCallback(() => {
    setSuggesting(false);
    loseFocus();
    searchFocusNode.current?.blur();
    log('hello');
  }, []);

  // A search is run here: kept first in the recent searches, then shown.
  const run = useCallback(
    (searched: SearchValues) => {
      setSuggesting(false);
      void keepSearch(searched);
      // the values' order is the order of the results address's parameters
      const { quality, genre, searchTerm, rating, orderBy } = searched;
      navigation.push('MoviesSearchHome', { quality, genre, searchTerm, rating, orderBy });
    },
    [navigation],
  );
  const search = useCallback(() => run(values), [run, values]);
  const runAgain = useCallback(
    (searched: SearchValues) => {
      setValues(searched);
      run(searched);
    },
    [run],
  );

  // A movie's title opens it; any other suggestion fills the form.
  const takeSuggestion = useCallback(
    (suggestion: Suggestion) => {
      if (suggestion.kind === 'title') {
        const { imdbCode, id } = suggestion.movie;
        navigation.push('MovieDetails', { imdbCode, id });
      } else if (suggestion.kind === 'recent') {
        const { quality, genre, searchTerm, rating, orderBy } = suggestion.search;
        setValues({ quality, genre, searchTerm, rating, orderBy });
      } else {
        // the term typed was the genre's name
        setValues((v) => ({ ...v, genre: suggestion.genre, searchTerm: '' }));
      }
    },
    [navigation],
  );

  // Its icon and label side by side, growing with the text; the label is large text on the accent.
  // Over the form's corner; in a short window (a zoomed page) at the form's end instead, where it
  // covers none of the choices.
  const searchButton = (
    <AccentButton
      icon="search"
      uppercase={false}
      style={compact ? styles.searchAtEnd : styles.searchButton}
      contentStyle={styles.searchBox}
      labelStyle={[styles.searchLabel, searchLabel]}
      accessibilityLabel="Search"
      onPress={search}>
      Search
    </AccentButton>
  );

  return (
    <View ref={screen} style={styles.fill} role="main">
      <Appbar.Header style={barStyle}>
        {/* The app's own icon set: paper's built-in back glyph reaches the web as an unnamed image. */}
        <UpButton onPress={() => navigation.goBack()} />
        <Appbar.Content title="Search Form" color="white" titleStyle={titleStyle} />
      </Appbar.Header>
      <View style={styles.fill}>
        {/* Behind the controls: a tap anywhere else on the body closes the keyboard. It is no
            control of its own, so no Tab stop either. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={tapBackground} accessible={false} focusable={false} tabIndex={-1} />
        {/* Scrolls where the window is too short for the form: large text, a zoomed page, a phone on its side. */}
        <ScrollView style={styles.fill} contentContainerStyle={[styles.content, compact && styles.compactContent]} keyboardShouldPersistTaps="handled">
          <TermCombobox
            ref={searchFocusNode}
            term={searchTerm}
            onChangeTerm={setSearchTerm}
            onSubmit={search}
            onPick={takeSuggestion}
            open={suggesting}
            setOpen={setSuggesting}
          />
          <RecentSearchesList onRun={runAgain} />
          {kChoiceLines.map((line) => (
            <View key={line[0].key} style={styles.line} pointerEvents="box-none">
              {line.map((choice) => (
                <SearchChoice
                  key={choice.key}
                  elementWidth={elementWidth}
                  label={choice.label}
                  selectedValue={values[choice.key]}
                  onSelected={(value) => pick(choice.key, value)}
                  entries={choice.entries()}
                />
              ))}
            </View>
          ))}
          {compact && searchButton}
          {/* The rest of the scrolled area reaches the background too. */}
          <Pressable style={styles.fill} onPress={tapBackground} accessible={false} focusable={false} tabIndex={-1} />
        </ScrollView>
        {!compact && searchButton}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Room below the choices for the button over the form's corner.
  content: { flexGrow: 1, padding: 16, paddingBottom: 96 },
  line: { flexDirection: 'row', flexWrap: 'wrap' },
  compactContent: { paddingBottom: 16 },
  searchButton: { position: 'absolute', right: 16, bottom: 16, borderRadius: 28, elevation: 6 },
  searchAtEnd: { alignSelf: 'flex-end', marginTop: 16, borderRadius: 28 },
  searchBox: { minHeight: 56, minWidth: kTouchTarget, paddingHorizontal: 8 },
  searchLabel: { fontWeight: 'bold', marginVertical: 8 },
});
