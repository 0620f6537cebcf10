// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build serves Inter as WOFF2 (a third of the TrueType files' size).
config.resolver.assetExts.push('woff2');
// Builds that run side by side with other settings (the end-to-end flavours) each keep their
// own cache: inlined EXPO_PUBLIC_ values would otherwise be read from the other build's.
if (process.env.METRO_CACHE_DIR) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

module.exports = config;
