module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Icons ship as the few SVG paths the app draws, not the whole icon set.
    plugins: ['./scripts/babel-inline-icon-paths.cjs'],
  };
};
