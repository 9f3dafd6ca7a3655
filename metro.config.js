// Modules are evaluated when first used rather than all at start-up: the first screen needs a
// small part of the bundle, and a slow phone feels every module evaluated before it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
