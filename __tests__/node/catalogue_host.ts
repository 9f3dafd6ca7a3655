// The app code under test asks the catalogue service this run started (see global_setup.ts).
if (process.env.CATALOGUE_URL) process.env.EXPO_PUBLIC_CATALOGUE_HOST = new URL(process.env.CATALOGUE_URL).host;
