// Metro for the app: the default config, and WOFF2 font files bundled as assets
// (the web build's text faces).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// On the web, the Ionicons font is swapped for a copy holding only the glyphs the app
// names (scripts/icons/subset.mjs writes it): a few kB instead of the whole set. Its
// code points are the same, and expo-font registers it under the same family name.
// The phone build keeps the whole font, bundled in the app.
const IONICONS = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
const IONICONS_WEB = path.join(__dirname, 'src/ui/fonts/Ionicons.subset.woff2');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolution.type === 'assetFiles' &&
    resolution.filePaths.some((p) => path.resolve(p) === IONICONS)
  ) {
    return { type: 'assetFiles', filePaths: [IONICONS_WEB] };
  }
  return resolution;
};

// A module's imports are required where they are first used, not all while the
// bundle starts, so the first screen runs only the code it draws with.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Expo writes the EXPO_PUBLIC_* settings into the code it transforms (the server's
// address, say), but its transform cache is not keyed on them: a build with another
// setting would reuse the last build's transforms, value and all. With the settings
// in the cache key, each setting keeps transforms of its own, and switching back
// reuses them.
const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');

module.exports = config;
