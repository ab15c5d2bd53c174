// Checks of the Android release bundle, read from the bundle and its source
// map: which modules went in, and which build settings it carries.
const path = require('node:path');
const vm = require('node:vm');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** For each generated line, the index of the first source it maps to (or -1). */
function firstSourceOfLines(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first = -1;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 4) {
        source += fields[1];
        if (first < 0) first = source;
      }
    }
    lines.push(first);
  }
  return lines;
}

/** The bundle's sources, relative to `root` with forward slashes. */
function bundleSources(map, root) {
  return map.sources.map(source =>
    path.isAbsolute(source) ? path.relative(root, source).split(path.sep).join('/') : source,
  );
}

/** Sources that have no place in the Android bundle: the simulated station and web-only files. */
function webOnlySources(sources) {
  return sources.filter(
    source =>
      /(^|\/)src\/sim\//.test(source) ||
      /\.web\.[cm]?[jt]sx?$/.test(source) ||
      /(^|\/)node_modules\/react-native-web\//.test(source),
  );
}

/** Metro's id of the module built from `source`, read from the line the map gives it. */
function moduleIdOf(bundle, map, root, source) {
  const index = bundleSources(map, root).indexOf(source);
  if (index < 0) throw new Error(`${source} is not in the bundle`);
  const lines = bundle.split('\n');
  const line = firstSourceOfLines(map.mappings).indexOf(index);
  const id = line < 0 ? null : /},(\d+),\[[\d,]*\]\);?$/.exec(lines[line])?.[1];
  if (id == null) throw new Error(`No module line found for ${source}`);
  return Number(id);
}

/**
 * Runs the bundle's module table in a fresh context (the app itself is not
 * started) and requires one module from it, as the device would. `env` is
 * what `process.env` holds there: a bundle that still read its settings at
 * run time would pick those up instead of its inlined values.
 */
function requireFromBundle(bundle, moduleId, env = {}) {
  const table = bundle
    .split('\n')
    .filter(line => !/^__r\(\d+\);?$/.test(line))
    .join('\n');
  const quiet = { log() {}, error() {}, warn() {}, info() {} };
  const context = vm.createContext({ console: quiet, process: { env: { ...env } } });
  vm.runInContext(table, context, { filename: 'index.android.bundle' });
  return vm.runInContext(`__r(${moduleId})`, context);
}

/** The environment variable behind each build setting, as src/platform/settingsCore.ts reads them. */
function settingVariables(settingsCore) {
  const variables = {};
  for (const [, key, variable] of settingsCore.matchAll(/(\w+):\s*process\.env\.(KELMORA_\w+)/g)) {
    variables[variable] = key;
  }
  return variables;
}

/** README's "Build settings" table: each variable's Android default ("" for none). */
function androidDefaultsFromReadme(readme) {
  const section = readme.split(/^## /m).find(part => part.startsWith('Build settings'));
  if (!section) throw new Error('README has no "Build settings" section');
  const defaults = {};
  for (const row of section.split('\n').filter(line => line.startsWith('| `KELMORA_'))) {
    const cells = row.split('|').map(cell => cell.trim());
    const variables = [...cells[1].matchAll(/`(KELMORA_\w+)`/g)].map(match => match[1]);
    const values =
      cells[3] === 'none' ? variables.map(() => '') : [...cells[3].matchAll(/`([^`]*)`/g)].map(m => m[1]);
    if (values.length !== variables.length) throw new Error(`Cannot read the Android defaults of: ${row}`);
    variables.forEach((variable, index) => {
      defaults[variable] = values[index];
    });
  }
  return defaults;
}

/** Every setting whose bundled value differs from README's Android default, in words. */
function settingDifferences(bundled, variables, defaults) {
  const differences = [];
  for (const [variable, key] of Object.entries(variables)) {
    if (!(variable in defaults)) differences.push(`${variable}: not in README's table`);
    else if (String(bundled[key]) !== defaults[variable]) {
      differences.push(
        `${variable}: bundled ${JSON.stringify(bundled[key])}, README ${JSON.stringify(defaults[variable])}`,
      );
    }
  }
  for (const variable of Object.keys(defaults)) {
    if (!(variable in variables)) differences.push(`${variable}: in README's table but read by nothing`);
  }
  return differences;
}

module.exports = {
  androidDefaultsFromReadme,
  bundleSources,
  moduleIdOf,
  requireFromBundle,
  settingDifferences,
  settingVariables,
  webOnlySources,
};
