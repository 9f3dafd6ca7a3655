// On a device the background check's task is defined as the program loads: a background run
// starts the program without the app's screens.
import '../features/alerts/background';
