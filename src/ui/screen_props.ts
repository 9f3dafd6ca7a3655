import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

// The app declares its routes once, for every navigation in it.
type AppRoutes = { [K in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[K] };

/** The navigation every screen gets: it knows every route of the app's stack. */
export type AppNavigation = NativeStackNavigationProp<AppRoutes>;

/** What a screen of the stack is given: its own params, and the app's navigation. */
export interface ScreenProps<Params extends object | undefined = undefined> {
  navigation: AppNavigation;
  route: { key: string; name: string } & (undefined extends Params ? { params?: Params } : { params: Params });
}
