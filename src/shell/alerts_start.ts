// The alerts' checks start once the first screen is up, their code fetched as the later screens'
// is; a notification opened leads to its address as a link would.
import { StackActions } from '@react-navigation/native';

import { fetchLaterScreens } from './fetch_later_screens';
import { linking, navigationRef } from './linking';

function openPath(path: string): void {
  const route = linking.getStateFromPath?.(path, linking.config)?.routes.at(-1);
  if (route && navigationRef.isReady()) navigationRef.dispatch(StackActions.push(route.name, route.params));
}

/** Starts the checks once their code is there; gives back what stops them. */
export function startAlertsLater(): () => void {
  let live = true;
  let stop: (() => void) | undefined;
  fetchLaterScreens([
    {
      fetch: async () => {
        const { startAlertChecks } = await import('../features/alerts/actions');
        if (live) stop = startAlertChecks(openPath).stop;
      },
    },
  ]);
  return () => {
    live = false;
    stop?.();
  };
}
