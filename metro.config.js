// Metro for the app: the default config, and WOFF2 font files bundled as assets
// (the web build's text faces).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
