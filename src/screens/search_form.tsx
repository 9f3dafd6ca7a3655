/*
 * Collects a search term and four filter choices and hands them to the results screen as route
 * params. Each value lives in local state that feeds its control and comes back through a setter;
 * the filters' setters go through `picked`, which drops the keyboard first. The Search button and
 * the keyboard's submit key share one `search`, so both send the same values. The term is neither
 * trimmed nor checked, so an empty one is passed on as it is.
 */
import { useCallback, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, useWindowDimensions, View, type TextInput as TextField } from 'react-native';
import { Appbar, FAB, TextInput } from 'react-native-paper';

import { kAccentColor } from '../constants';
import { loseFocus } from '../functions/functions';
import { log } from '../log';
import type { ScreenProps } from '../navigation';
import { defaultOf, genreList, orderByList, qualityList, ratingList } from '../catalogue/vocabulary';
import { SearchElement } from '../widgets/search_element';
import { barIconStyle, barTitleStyle, kTouchTarget, largeLabelTheme } from '../theme';
import { useScreenFocus } from '../widgets/screen_focus';

/** Width of each choice in landscape, so two stand side by side on a line. */
export const kLandscapeElementWidth = 250;

/** The page where a term is typed, the four filters are chosen and a search is started. */
export function SearchForm({ navigation }: ScreenProps<'SearchForm'>) {
  // The initialisers run on the first render only, so later renders keep the user's picks.
  // `orderBy` holds the label shown in the list; the results screen turns it into a sort key.
  const [quality, setQuality] = useState(() => defaultOf(qualityList()));
  const [genre, setGenre] = useState(() => defaultOf(genreList()));
  const [rating, setRating] = useState(() => defaultOf(ratingList()));
  const [orderBy, setOrderBy] = useState(() => defaultOf(orderByList()));
  const [searchTerm, setSearchTerm] = useState('');
  const searchFocusNode = useRef<TextField>(null);

  const screen = useRef<View>(null);
  useScreenFocus(screen);

  const { width, height } = useWindowDimensions();
  // Recomputed when the window turns or resizes: 800 by 400 gives 250, while 400 by 800 gives
  // undefined, and so does a square window, because the comparison is strict.
  const elementWidth = width > height ? kLandscapeElementWidth : undefined;

  // A pick takes the focus off the term field first, so the keyboard closes before the list does.
  const picked = useCallback(
    (store: (value: string) => void) => (value: string) => {
      searchFocusNode.current?.blur();
      Keyboard.dismiss();
      store(value);
    },
    [],
  );
  // `picked` is stable, but each call returns a new function, so these four handlers change
  // identity on every render.
  const pickQuality = picked(setQuality);
  const pickGenre = picked(setGenre);
  const pickRating = picked(setRating);
  const pickOrderBy = picked(setOrderBy);

  const tapBackground = useCallback(() => {
    loseFocus();
    searchFocusNode.current?.blur();
    log('hello');
  }, []);

  // Every value sent must be in the dependency list, or a press would send an older choice. `push`
  // adds a new results screen above this one, which stays mounted with its state, so going back
  // finds the form as it was filled in.
  const search = useCallback(() => {
    navigation.push('MoviesSearchHome', { title: 'Search Result', quality, genre, orderBy, searchTerm, rating });
  }, [navigation, quality, genre, orderBy, searchTerm, rating]);

  // Order matters in the body: the background Pressable comes first, so the controls lie over it,
  // and `box-none` lets taps in the gaps between them fall through to it.
  return (
    <View ref={screen} style={styles.fill} role="main">
      <Appbar.Header style={styles.bar}>
        {/* The app's own icon set: paper's built-in back glyph reaches the web as an unnamed image. */}
        <Appbar.Action
          style={[barIconStyle, styles.back]}
          icon="arrow-back"
          color="white"
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
        />
        <Appbar.Content title="Search Form" color="white" titleStyle={barTitleStyle} />
      </Appbar.Header>
      <View style={styles.fill}>
        {/* Behind the controls: a tap anywhere else on the body closes the keyboard. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={tapBackground} accessible={false} focusable={false} />
        <View style={styles.content} pointerEvents="box-none">
          <TextInput
            ref={searchFocusNode}
            label="Search Term"
            accessibilityLabel="Search Term"
            value={searchTerm}
            onChangeText={setSearchTerm}
            returnKeyType="search"
            onSubmitEditing={search}
            autoCorrect={false}
            style={styles.term}
          />
          <View style={styles.line} pointerEvents="box-none">
            <SearchElement
              elementWidth={elementWidth}
              label="Quality : "
              selectedValue={quality}
              onSelected={pickQuality}
              entries={qualityList()}
            />
            <SearchElement
              elementWidth={elementWidth}
              label="Genre : "
              selectedValue={genre}
              onSelected={pickGenre}
              entries={genreList()}
            />
          </View>
          <View style={styles.line} pointerEvents="box-none">
            <SearchElement
              elementWidth={elementWidth}
              label="Rating : "
              selectedValue={rating}
              onSelected={pickRating}
              entries={ratingList()}
            />
            <SearchElement
              elementWidth={elementWidth}
              label="Order By : "
              selectedValue={orderBy}
              onSelected={pickOrderBy}
              entries={orderByList()}
            />
          </View>
        </View>
        <FAB
          label="Search"
          uppercase={false}
          icon="search"
          color="white"
          style={styles.fab}
          theme={largeLabelTheme}
          onPress={search}
        />
      </View>
    </View>
  );
}

/**
 * `line` wraps: two choices of 250 need 500 and `content` pads 32 in all, so a landscape window
 * narrower than 532 puts the second choice below the first.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: kAccentColor },
  back: { width: kTouchTarget, height: kTouchTarget, margin: 0 },
  content: { padding: 16 },
  term: { marginBottom: 8 },
  line: { flexDirection: 'row', flexWrap: 'wrap' },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: kAccentColor },
});
