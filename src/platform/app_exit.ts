// Device: the same request the system gets when the user leaves from the last screen.
import { BackHandler } from 'react-native';

export function exitApp(): void {
  BackHandler.exitApp();
}
