// The alerts' checks start once the first screen is up, their code fetched as the later screens'
// is; a notification opened leads to its address as a link would.
import { StackActions } from '@react-navigation/native';

import { fetchLaterScreens } from './fetch_later_screens';
import { linking, navigationRef } from './linking';

function openPath(path: string): void {
  const route = linking.getStateFromPath?.(path, linking.config)?.routes.at(-1);
  if (route && navigationRef.isReady()) navigationRef.dispatch(StackActions.push(route.name, route.params));
}

export function startAlertsLater(): void {
  fetchLaterScreens([{ fetch: async () => (await import('../features/alerts/start_checks')).startAlertChecks(openPath) }]);
}
