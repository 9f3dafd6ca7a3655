// The root every gesture on a device goes through (the drawer's swipe, the native stack's).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
