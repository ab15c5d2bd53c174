import { readFileSync } from 'node:fs';
import path from 'node:path';
import joinPaths from '../cases/wifiJoinPaths.json';

const ROOT = path.resolve(__dirname, '../..');

describe("README's WiFi join table", () => {
  const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  const section = readme.split(/^### /m).find(part => part.startsWith('Joining WiFi')) ?? '';
  const rows = section
    .split('\n')
    .filter(line => /^\| \d/.test(line))
    .map(line => {
      const [levels, owner, how] = line.split('|').slice(1, 4).map(cell => cell.trim());
      const [from, to = from] = levels.split('–').map(Number);
      return { from, to, deviceOwner: owner === 'yes', path: /\(`(\w+)`\)$/.exec(how)?.[1] };
    });

  it('says row for row what the module is tested against', () => {
    expect(rows).toEqual(joinPaths.rows);
  });

  it('names every path the table knows', () => {
    expect(new Set(rows.map(row => row.path))).toEqual(new Set(Object.keys(joinPaths.paths)));
  });
});

describe('release signing', () => {
  const gradle = readFileSync(path.join(ROOT, 'android/app/build.gradle'), 'utf8');
  const block = (name: string, text: string) => {
    const start = text.search(new RegExp(`\\b${name}\\s*\\{`));
    let depth = 0;
    for (let i = text.indexOf('{', start); i < text.length; i += 1) {
      if (text[i] === '{') depth += 1;
      if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
    }
    throw new Error(`No ${name} block`);
  };
  const buildTypes = block('buildTypes', gradle);
  const signingConfigs = block('signingConfigs', gradle);

  it('signs release builds with the key from the build settings, debug builds with the debug keystore', () => {
    expect(block('release', buildTypes)).toMatch(/signingConfig signingConfigs\.release\b/);
    expect(block('debug', buildTypes)).toMatch(/signingConfig signingConfigs\.debug\b/);
    expect(block('debug', signingConfigs)).toMatch(/storeFile file\('debug\.keystore'\)/);
    const release = block('release', signingConfigs);
    for (const setting of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(release).toContain(`releaseSetting('KELMORA_RELEASE_${setting}')`);
    }
    expect(release).not.toMatch(/debug\.keystore|'android'/);
  });

  it('stops a release build that has no key instead of signing it with another', () => {
    expect(gradle).toMatch(/throw new GradleException\('Release builds are signed with the station key/);
  });

  // Gradle's own names for the tasks of the template's release variant.
  it.each<[string, boolean]>([
    ['assembleRelease', true],
    ['bundleRelease', true],
    ['packageRelease', true],
    ['signReleaseBundle', true],
    ['installRelease', true],
    ['validateSigningRelease', true],
    ['testReleaseUnitTest', false],
    ['lintVitalAnalyzeRelease', false],
    ['compileReleaseKotlin', false],
    ['assembleDebug', false],
  ])('asks for the key for %s: %s', (task, needsKey) => {
    const pattern = /def releaseSigningTask = ~\/(.+)\/$/m.exec(gradle)?.[1];
    expect(pattern).toBeDefined();
    expect(gradle).toMatch(/graph\.allTasks\.any \{ it\.name ==~ releaseSigningTask \}/);
    // A Groovy ==~ matches the whole name.
    expect(new RegExp(`^(?:${pattern})$`).test(task)).toBe(needsKey);
  });
});
