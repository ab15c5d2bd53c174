module.exports = api => {
  const isTest = api.env('test');
  return {
    presets: ['module:@react-native/babel-preset'],
    // Build settings are read from the environment when Metro bundles the
    // Android app; tests read process.env at run time instead.
    plugins: isTest ? [] : [require('./scripts/babelInlineSettings')],
  };
};
