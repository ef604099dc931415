// Expo's preset; production builds also import react-native-paper per component instead of whole.
// Under Jest, `import()` becomes a `require` (what @babel/plugin-transform-dynamic-import does: it
// only marks the file for the CommonJS transform), since Jest runs no ES modules here.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: { plugins: ['react-native-paper/babel'] },
      test: { plugins: [dynamicImportAsRequire] },
    },
  };
};
