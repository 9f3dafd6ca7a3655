import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JsonObject } from './services/json';

/** The five search values travel as the plain texts of the vocabulary lists. */
export interface SearchValues {
  title: string;
  quality: string;
  genre: string;
  orderBy: string;
  searchTerm: string;
  rating: string;
}

export type RootStackParamList = {
  moviesHome_screen: { title: string };
  moviedetails_screen: undefined;
  SearchForm: undefined;
  MovieDetails: { movie: JsonObject };
  MoviesSearchHome: SearchValues;
};

export type ScreenProps<K extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, K>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
