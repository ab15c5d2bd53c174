import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { TIME_SETTINGS_CHANGED_EVENT, WIFI_AUTH_ERROR } from '../../src/device/native/contracts';
import { station } from '../../src/sim/station';
import { contractDifferences, readContracts, readKotlinModule, readKotlinModules } from './reactMethods';

const ROOT = path.resolve(__dirname, '../..');
const STATION = path.join(ROOT, 'android/app/src/main/java/com/kelmorastation/station');
const CONTRACTS = path.join(ROOT, 'src/device/native/contracts.ts');

describe('native module contracts', () => {
  const kotlin = readKotlinModules(STATION);
  const contracts = readContracts(CONTRACTS);

  it('the Kotlin modules and the JavaScript contracts declare the same operations', () => {
    expect(kotlin.map(module => module.name).sort()).toEqual(['SystemModule', 'UpdateModule', 'WifiModule']);
    expect(contractDifferences(kotlin, contracts)).toEqual([]);
  });

  it('reads every @ReactMethod of the Kotlin sources', () => {
    const marked = readdirSync(STATION)
      .filter(file => file.endsWith('.kt'))
      .map(file => readFileSync(path.join(STATION, file), 'utf8').match(/^\s*@ReactMethod\b/gm)?.length ?? 0)
      .reduce((sum, count) => sum + count, 0);
    expect(kotlin.reduce((sum, module) => sum + module.methods.length, 0)).toBe(marked);
  });

  it('the time settings event has the same name on both sides', () => {
    const kotlin = readFileSync(path.join(STATION, 'SystemModule.kt'), 'utf8');
    const named = kotlin.match(/const val TIME_SETTINGS_CHANGED = "([^"]+)"/)?.[1];
    expect(named).toBe(TIME_SETTINGS_CHANGED_EVENT);
    expect(kotlin).toMatch(/putString\("timeZone",/);
    expect(kotlin).toMatch(/putBoolean\("is24HourFormat",/);
  });

  it('a refused WiFi password has the same code and message on both sides', async () => {
    const module = readFileSync(path.join(STATION, 'WifiModule.kt'), 'utf8');
    const rules = readFileSync(path.join(STATION, 'WifiRules.kt'), 'utf8');
    expect(module.match(/const val WIFI_AUTH = "([^"]+)"/)?.[1]).toBe(WIFI_AUTH_ERROR);
    expect(module).toMatch(/promise\.reject\(WIFI_AUTH, /);
    const template = rules.match(/fun refusedPasswordMessage\(ssid: String\) = "([^"]+)"/)?.[1];
    station.wifi.state.joinDelayMs = 0;
    await expect(station.wifiModule.connectToWifi('Vault-5G', 'wrong-password')).rejects.toMatchObject({
      code: WIFI_AUTH_ERROR,
      message: template?.replace('$ssid', 'Vault-5G'),
    });
  });

  it('the package registers every module', () => {
    const registered = readFileSync(path.join(STATION, 'KelmoraStationPackage.kt'), 'utf8');
    for (const module of kotlin) expect(registered).toMatch(new RegExp(`\\b${module.name}\\(`));
  });

  const module = (body: string) => `class M : ReactContextBaseJavaModule(c) {
    override fun getName() = "UpdateModule"
    ${body}
  }`;

  it.each<[string, string, string[]]>([
    [
      'a renamed method',
      '@ReactMethod fun isUpdateNewer(current: String, latest: String, promise: Promise) {}',
      ['UpdateModule.isUpdateAvailable: not in Kotlin', 'UpdateModule.isUpdateNewer: not in the contract'],
    ],
    [
      'a re-typed parameter',
      '@ReactMethod fun isUpdateAvailable(current: String, latest: Double, promise: Promise) {}',
      ['UpdateModule.isUpdateAvailable: Kotlin takes (string, number), the contract (string, string)'],
    ],
    [
      'a parameter made nullable',
      '@ReactMethod fun isUpdateAvailable(current: String?, latest: String, promise: Promise) {}',
      ['UpdateModule.isUpdateAvailable: Kotlin takes (string | null, string), the contract (string, string)'],
    ],
    [
      'a missing promise',
      '@Suppress("X")\n@ReactMethod\n  @Suppress("Y") fun isUpdateAvailable(current: String, latest: String) {}',
      ['UpdateModule.isUpdateAvailable: the contract answers with a promise'],
    ],
  ])('tells %s apart from the contract', (_, body, differences) => {
    const contract = readContracts(CONTRACTS).filter(shape => shape.name === 'UpdateModule');
    contract[0].methods = contract[0].methods.filter(method => method.name === 'isUpdateAvailable');
    const native = readKotlinModule(module(body));
    expect(contractDifferences(native ? [native] : [], contract)).toEqual(differences);
  });

  it('a commented-out method does not count', () => {
    expect(readKotlinModule(module('// @ReactMethod fun gone(promise: Promise) {}'))?.methods).toEqual([]);
  });
});
