/*
 * Adds three steps to Expo's generation of the Android project: an XML resource listing one
 * locale, a manifest attribute pointing at it, and a resource filter in the app's Gradle file. The
 * first two are tied by the name locales_config, so renaming it in one means renaming it in the
 * other.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withAppBuildGradle, withDangerousMod } from 'expo/config-plugins';

const kLocale = 'en-US';
/**
 * The same locale in Android's resource qualifier form, where the region takes an r prefix; the
 * Gradle filter needs this form, the XML the one above.
 */
const kResourceQualifier = 'en-rUS';
const kGradleMarker = '// reelvane: locale filter';

// English (United States) is the only locale: a locale config for the system's per-app
// language list, and a resource filter so the libraries' translations don't ship.
export function withUsEnglishLocale(config: ExpoConfig): ExpoConfig {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(
        join(dir, 'locales_config.xml'),
        '<?xml version="1.0" encoding="utf-8"?>\n' +
          '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">\n' +
          `  <locale android:name="${kLocale}"/>\n` +
          '</locale-config>\n',
      );
      return cfg;
    },
  ]);
  config = withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$ = { ...app.$, 'android:localeConfig': '@xml/locales_config' } as typeof app.$;
    return cfg;
  });
  return withAppBuildGradle(config, (cfg) => {
    const gradle = cfg.modResults;
    if (gradle.language !== 'groovy') throw new Error('Locale filter: expected a Groovy app/build.gradle');
    // The marker is written along with the filter, so a run over an already changed build.gradle
    // doesn't add it twice.
    if (!gradle.contents.includes(kGradleMarker)) {
      const anchor = /defaultConfig\s*\{/;
      if (!anchor.test(gradle.contents)) throw new Error('Locale filter: no defaultConfig block in app/build.gradle');
      // Only the first match is replaced, and it is put back ahead of the new lines, so they land
      // just inside the block.
      gradle.contents = gradle.contents.replace(
        anchor,
        (m) => `${m}\n        ${kGradleMarker}\n        resourceConfigurations += ["${kResourceQualifier}"]`,
      );
    }
    return cfg;
  });
}

export default withUsEnglishLocale;
