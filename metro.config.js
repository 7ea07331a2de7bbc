// Metro caches each file's transform by its contents, not by the EXPO_PUBLIC_* settings that
// Expo inlines into it, so a build for one catalogue server would otherwise reuse the address of
// an earlier build for another. The settings (and the build switches in .env) are part of the
// cache key: a build always carries the values it was given.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's Inter faces are WOFF2 files (assets/fonts/).
config.resolver.assetExts.push('woff2');

const buildSettings = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_') || k.startsWith('EXPO_UNSTABLE_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`);

config.cacheVersion = [config.cacheVersion ?? '', ...buildSettings].join('\n');

module.exports = config;
