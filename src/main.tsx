import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Fragment, StrictMode, useEffect, useLayoutEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureRoot } from './gesture_root';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { kHomeTitle } from './constants';
import { linking, navigationRef, type RootStackParamList } from './navigation';
import { AdLayer } from './platform/ad_client';
import { forgetEarlierHistory, installHistoryResets, noteHistoryEntry } from './platform/history_resets';
import { registerOfflineFiles } from './platform/offline_files';
import { installSystemBack, setDefaultBackAction } from './platform/system_back';
import { MovieDetails, MovieDetailsRoute, MoviesSearchHome, SearchForm } from './later_screens';
import { MoviesHome } from './screens/movies_home';
import { appTheme, navigationTheme } from './theme';
import { CloseConfirmDialogLayer } from './widgets/close_confirm_dialog';
import { initAds, runBannerUpkeep } from './utilities/ads';

/** Height of the strip kept free at the bottom for the banner. */
export const kBannerStripHeight = 50;

const Stack = createNativeStackNavigator<RootStackParamList>();


const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <MaterialIcons name={props.name as keyof typeof MaterialIcons.glyphMap} color={props.color} size={props.size} />
  ),
};

/** Wraps the page stack: keeps the one banner loaded and shown, and the bottom strip free for it. */
function BannerHost({ children }: { children: ReactNode }) {
  // Runs after every build of the shell, as the banner host is asked to on each run.
  useEffect(() => {
    runBannerUpkeep();
  });
  return <View style={styles.bannerHost}>{children}</View>;
}

let firstPageKey: string | undefined;

// A first page under a new key with nothing above it is a cleared stack (a reset), not a Back.
function onStackChange(): void {
  const state = navigationRef.getRootState();
  const first = state?.routes[0]?.key;
  const cleared = firstPageKey !== undefined && state?.routes.length === 1 && first !== firstPageKey;
  firstPageKey = first;
  // the router writes its history entry right after this change
  setTimeout(cleared ? forgetEarlierHistory : noteHistoryEntry, 0);
}

function backToPreviousPage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

let started = false;

/** What the page host starts when its state is created: once a run, however often it mounts. */
function startUp(): void {
  if (started) return;
  started = true;
  initAds();
  setDefaultBackAction(backToPreviousPage);
  installSystemBack();
  installHistoryResets();
  registerOfflineFiles();
}

/** The page host: the inner shell whose page stack every screen uses. */
export function MyHomePage() {
  // A layout effect: it runs before the banner host's first upkeep, as the ad client must be
  // initialised before the banner is made.
  useLayoutEffect(startUp, []);

  return (
    <PaperProvider theme={appTheme} settings={paperSettings}>
      <StatusBar style="light" />
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        onReady={onStackChange}
        onStateChange={onStackChange}
        theme={navigationTheme}
        documentTitle={{ formatter: () => 'Reelvane App' }}>
        <BannerHost>
          <Stack.Navigator initialRouteName="moviesHome_screen" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="moviesHome_screen" component={MoviesHome} initialParams={{ title: kHomeTitle }} />
            <Stack.Screen name="moviedetails_screen" component={MovieDetails} />
            <Stack.Screen name="SearchForm" component={SearchForm} />
            <Stack.Screen name="MovieDetails" component={MovieDetailsRoute} />
            <Stack.Screen name="MoviesSearchHome" component={MoviesSearchHome} />
          </Stack.Navigator>
        </BannerHost>
      </NavigationContainer>
      <AdLayer />
      {/* Dialogs of the outer page stack: over the whole window, the banner strip included. */}
      <CloseConfirmDialogLayer />
    </PaperProvider>
  );
}

/** The application root. */
export default function MyApp() {
  return (
    <DevChecks>
      <GestureRoot style={styles.fill}>
        {/* Known insets from the first frame on, so nothing jumps at start-up. */}
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <MyHomePage />
        </SafeAreaProvider>
      </GestureRoot>
    </DevChecks>
  );
}

// A development web build runs under StrictMode, which mounts everything twice to show effects
// that aren't safe to repeat; device and production builds don't.
const DevChecks = __DEV__ && Platform.OS === 'web' ? StrictMode : Fragment;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bannerHost: { flex: 1, paddingBottom: kBannerStripHeight },
});
