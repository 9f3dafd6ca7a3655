import type { ComponentProps } from 'react';
import { ActivityIndicator } from 'react-native-paper';

import { useReducedMotion } from '../platform/motion';

/** The app's progress indicator: it turns, or stands still where the user asked for less motion. */
export function Spinner(props: Omit<ComponentProps<typeof ActivityIndicator>, 'animating' | 'hidesWhenStopped'>) {
  const still = useReducedMotion();
  return <ActivityIndicator {...props} animating={!still} hidesWhenStopped={false} />;
}
