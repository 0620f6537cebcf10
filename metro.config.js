// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build serves Inter as WOFF2 (a third of the TrueType files' size).
config.resolver.assetExts.push('woff2');

module.exports = config;
