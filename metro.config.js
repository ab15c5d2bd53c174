const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

// The build settings are inlined by Babel (scripts/babelInlineSettings.js),
// so Metro's transform cache must not outlive a change of their values.
// (The release signing settings are Gradle's, not the bundle's.)
const buildSettings = Object.keys(process.env)
  .filter(name => name.startsWith('KELMORA_') && !name.startsWith('KELMORA_RELEASE_'))
  .sort()
  .map(name => `${name}=${process.env[name]}`)
  .join('\n');

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  cacheVersion: require('node:crypto').createHash('sha256').update(buildSettings).digest('hex'),
});
