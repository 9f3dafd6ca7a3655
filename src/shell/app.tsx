import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Fragment, StrictMode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initAds, runBannerUpkeep } from '../features/ads/ads';
import type { DrawerDestination } from '../features/drawer/drawer_panel';
import { RootDrawer } from '../features/drawer/root_drawer';
import { ExitDialogLayer } from '../features/exit/exit_dialog';
import { AdLayer } from '../features/ads/ad_layer';
import { forgetEarlierHistory, installHistoryResets, noteHistoryEntry } from '../platform/history_resets';
import { registerOfflineFiles } from '../platform/offline_files';
import { quietKnownWarnings } from '../platform/known_warnings';
import { installSystemBack, setDefaultBackAction } from '../platform/system_back';
import { useReducedMotion } from '../platform/motion';
import { queryClient } from '../lib/query_client';
import { paperSettings } from '../ui/paper_settings';
import { useScaledTheme } from '../ui/scaled_text';
import { appTheme, navigationTheme } from '../ui/theme';
import { documentTitleFor } from './document_title';
import { LibraryNoticeLayer } from '../ui/library_notice';
import { GestureRoot } from './gesture_root';
import { linking, navigationRef } from './linking';
import { startAlertsLater } from './alerts_start';
import { kFirstScreen, screens, type RootStackParamList, type RouteName } from './screens';
import { windowMetrics } from './window_metrics';

// before the first render, whose animations bring the warning
quietKnownWarnings();

/** Height of the strip kept free at the bottom for the banner. */
export const kBannerStripHeight = 50;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Wraps the page stack: keeps the one banner loaded and shown, and the bottom strip free for it. */
function BannerHost({ children }: { children: ReactNode }) {
  // Runs after every build of the shell, as the banner host is asked to on each run.
  useEffect(() => {
    runBannerUpkeep();
  });
  return <View style={styles.bannerHost}>{children}</View>;
}

const documentTitle = { formatter: documentTitleFor };

function backToPreviousPage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

function goTo(destination: DrawerDestination): void {
  if (!navigationRef.isReady()) return;
  if (destination === 'latest') navigationRef.navigate(kFirstScreen);
  else if (destination === 'favourites') navigationRef.navigate('favourites');
  else if (destination === 'history') navigationRef.navigate('history');
  else if (destination === 'alerts') navigationRef.navigate('alerts');
  else if (destination === 'settings') navigationRef.navigate('settings');
  else navigationRef.navigate('SearchForm');
}

/** What the app starts once a run, however often its root mounts. */
let started = false;
function startUp(): void {
  if (started) return;
  started = true;
  initAds();
  setDefaultBackAction(backToPreviousPage);
  installSystemBack();
  installHistoryResets();
  registerOfflineFiles();
}

/** Follows the page stack: which screen is on top, and the browser history it leaves. */
function useStackWatch() {
  const [top, setTop] = useState<RouteName>(kFirstScreen);
  const firstPageKey = useRef<string | undefined>(undefined);
  const onStackChange = useCallback(() => {
    const state = navigationRef.getRootState();
    const first = state?.routes[0]?.key;
    // A first page under a new key with nothing above it is a cleared stack (a reset), not a Back.
    const cleared = firstPageKey.current !== undefined && state?.routes.length === 1 && first !== firstPageKey.current;
    firstPageKey.current = first;
    const current = navigationRef.getCurrentRoute()?.name;
    if (current) setTop(current);
    // the router writes its history entry right after this change
    setTimeout(cleared ? forgetEarlierHistory : noteHistoryEntry, 0);
  }, []);
  return { top, onStackChange };
}

/** The app's shell: theme, page stack, drawer, banner and the layers over the whole window. */
export function AppShell() {
  // A layout effect: it runs before the banner host's first upkeep, as the ad client must be
  // initialised before the banner is made.
  useLayoutEffect(startUp, []);
  // the alerts' checks run while the shell is up
  useEffect(startAlertsLater, []);
  const { top, onStackChange } = useStackWatch();
  // Less motion: paper's own animations (ripples, fades, the snackbar) take no time.
  const stillTheme = useReducedMotion();
  const stillOrMoving = useMemo(() => (stillTheme ? { ...appTheme, animation: { ...appTheme.animation, scale: 0 } } : appTheme), [stillTheme]);
  // Paper's own texts at the reader's text size.
  const theme = useScaledTheme(stillOrMoving);

  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <StatusBar style="light" />
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        onReady={onStackChange}
        onStateChange={onStackChange}
        theme={navigationTheme}
        documentTitle={documentTitle}>
        <BannerHost>
          <RootDrawer enabled={screens[top].drawer} goTo={goTo}>
            <Stack.Navigator initialRouteName={kFirstScreen} screenOptions={{ headerShown: false }}>
              {(Object.keys(screens) as RouteName[]).map((name) => (
                <Stack.Screen key={name} name={name} component={screens[name].component} />
              ))}
            </Stack.Navigator>
          </RootDrawer>
        </BannerHost>
      </NavigationContainer>
      <AdLayer />
      {/* Dialogs of the outer page stack: over the whole window, the banner strip included. */}
      <ExitDialogLayer />
      <LibraryNoticeLayer />
    </PaperProvider>
  );
}

/** The application root. */
export default function App() {
  const [metrics] = useState(windowMetrics);
  return (
    <DevChecks>
      <GestureRoot style={styles.fill}>
        {/* Known insets from the first frame on, so nothing jumps at start-up. */}
        <SafeAreaProvider initialMetrics={metrics}>
          <QueryClientProvider client={queryClient}>
            <AppShell />
          </QueryClientProvider>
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
