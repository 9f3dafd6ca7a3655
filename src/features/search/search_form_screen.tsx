import { useCallback, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, useWindowDimensions, View, type TextInput as TextField } from 'react-native';
import { Appbar, FAB, HelperText, TextInput } from 'react-native-paper';

import { defaultSearch, kSearchTermLimit } from '../../catalogue/query';
import { genreList, orderByList, qualityList, ratingList } from '../../catalogue/vocabulary';
import { log } from '../../log';
import { loseFocus } from '../../platform/keyboard';
import { useScreenFocus } from '../../ui/screen_focus';
import type { ScreenProps } from '../../ui/screen_props';
import { barIconStyle, barTitleStyle, kAccentColor, kTouchTarget, largeLabelTheme } from '../../ui/theme';
import { SearchChoice } from './search_choice';

/** Width of each choice in landscape, so two stand side by side on a line. */
export const kLandscapeElementWidth = 250;

/** The page where a term is typed, the four filters are chosen and a search is started. */
export function SearchFormScreen({ navigation }: ScreenProps) {
  const [initial] = useState(defaultSearch);
  const [quality, setQuality] = useState(initial.quality);
  const [genre, setGenre] = useState(initial.genre);
  const [rating, setRating] = useState(initial.rating);
  const [orderBy, setOrderBy] = useState(initial.orderBy);
  const [searchTerm, setSearchTerm] = useState(initial.searchTerm);
  const searchFocusNode = useRef<TextField>(null);

  const screen = useRef<View>(null);
  useScreenFocus(screen);

  const { width, height } = useWindowDimensions();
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
  const pickQuality = picked(setQuality);
  const pickGenre = picked(setGenre);
  const pickRating = picked(setRating);
  const pickOrderBy = picked(setOrderBy);

  const tapBackground = useCallback(() => {
    loseFocus();
    searchFocusNode.current?.blur();
    log('hello');
  }, []);

  const search = useCallback(() => {
    navigation.push('MoviesSearchHome', { quality, genre, orderBy, searchTerm, rating });
  }, [navigation, quality, genre, orderBy, searchTerm, rating]);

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
            maxLength={kSearchTermLimit}
            style={styles.term}
          />
          {/* While a term is typed, how much room is left: the form takes no more than the limit. */}
          <HelperText type="info" visible={searchTerm.length > 0} style={styles.termCount}>
            {`${searchTerm.length} / ${kSearchTermLimit}`}
          </HelperText>
          <View style={styles.line} pointerEvents="box-none">
            <SearchChoice
              elementWidth={elementWidth}
              label="Quality : "
              selectedValue={quality}
              onSelected={pickQuality}
              entries={qualityList()}
            />
            <SearchChoice
              elementWidth={elementWidth}
              label="Genre : "
              selectedValue={genre}
              onSelected={pickGenre}
              entries={genreList()}
            />
          </View>
          <View style={styles.line} pointerEvents="box-none">
            <SearchChoice
              elementWidth={elementWidth}
              label="Rating : "
              selectedValue={rating}
              onSelected={pickRating}
              entries={ratingList()}
            />
            <SearchChoice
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: kAccentColor },
  back: { width: kTouchTarget, height: kTouchTarget, margin: 0 },
  content: { padding: 16 },
  term: { marginBottom: 0 },
  termCount: { textAlign: 'right', color: 'white' },
  line: { flexDirection: 'row', flexWrap: 'wrap' },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: kAccentColor },
});
