import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  androidDefaultsFromReadme,
  settingDifferences,
  settingVariables,
  webOnlySources,
} from '../../scripts/androidBundleCheck';

const ROOT = path.resolve(__dirname, '../..');

describe('build settings in the Android bundle', () => {
  const inline = (code: string, env: Record<string, string | undefined>) => {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    for (const [name, value] of Object.entries(env)) if (value === undefined) delete process.env[name];
    try {
      return transformSync(code, {
        babelrc: false,
        configFile: false,
        plugins: [require('../../scripts/babelInlineSettings')],
      })?.code;
    } finally {
      process.env = saved;
    }
  };

  it.each<[string, Record<string, string | undefined>, string]>([
    ['a set variable becomes its text', { KELMORA_CLOUD_BASE_URL: 'https://c.example/api' }, '"https://c.example/api"'],
    ['an unset variable becomes undefined', { KELMORA_CLOUD_BASE_URL: undefined }, 'undefined'],
    ['an empty variable stays empty', { KELMORA_CLOUD_BASE_URL: '' }, '""'],
    ['a value is inlined as text, never as code', { KELMORA_CLOUD_BASE_URL: '"+x+"' }, '"\\"+x+\\""'],
  ])('%s', (_, env, inlined) => {
    expect(inline('const url = process.env.KELMORA_CLOUD_BASE_URL;', env)).toBe(`const url = ${inlined};`);
  });

  it('leaves other variables to the run time', () => {
    expect(inline('const mode = process.env.NODE_ENV;', { NODE_ENV: 'production' })).toBe(
      'const mode = process.env.NODE_ENV;',
    );
  });

  it("README's table names an Android default for every setting the code reads", () => {
    const variables = settingVariables(readFileSync(path.join(ROOT, 'src/platform/settingsCore.ts'), 'utf8'));
    const defaults = androidDefaultsFromReadme(readFileSync(path.join(ROOT, 'README.md'), 'utf8'));
    expect(Object.keys(variables)).toContain('KELMORA_CLOUD_BASE_URL');
    expect(Object.keys(defaults).sort()).toEqual(Object.keys(variables).sort());
    expect(defaults).toMatchObject({ KELMORA_UPDATE_OWNER: 'kelmora', KELMORA_UPDATE_TOKEN: '' });
  });

  it('names each setting the bundle carries differently from the table', () => {
    const variables = { KELMORA_A: 'a', KELMORA_B: 'b' };
    expect(
      settingDifferences({ a: 'https://x', b: 'stale' }, variables, { KELMORA_A: 'https://x', KELMORA_B: 'fresh', KELMORA_C: '' }),
    ).toEqual([
      'KELMORA_B: bundled "stale", README "fresh"',
      "KELMORA_C: in README's table but read by nothing",
    ]);
  });

  it('refuses a table row it cannot read', () => {
    const readme = '## Build settings\n\n| `KELMORA_A`, `KELMORA_B` | x | `only-one` | y |\n';
    expect(() => androidDefaultsFromReadme(readme)).toThrow('Cannot read the Android defaults');
  });
});

describe('modules that have no place in the Android bundle', () => {
  it('finds the simulated station, web-only files and react-native-web', () => {
    expect(
      webOnlySources([
        'src/sim/station.ts',
        'src/platform/alert.web.ts',
        'src/app/main.web.tsx',
        'node_modules/react-native-web/dist/index.js',
        'node_modules/some-lib/lib/index.web.js',
        'src/platform/alert.ts',
        'src/simple/thing.ts',
        'node_modules/react-native/index.js',
        'src/screens/WebsiteRow.tsx',
      ]),
    ).toEqual([
      'src/sim/station.ts',
      'src/platform/alert.web.ts',
      'src/app/main.web.tsx',
      'node_modules/react-native-web/dist/index.js',
      'node_modules/some-lib/lib/index.web.js',
    ]);
  });
});
