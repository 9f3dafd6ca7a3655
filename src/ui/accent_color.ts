// The app's accent, a module of its own for the page's start script too: its first draw's hearts are the app's.
export const kAccentColor = '#EA1E41';
