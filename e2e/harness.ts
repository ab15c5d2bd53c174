import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createCloudService, type CloudService } from '../server/app';
import type { SimulatedStation, StationPreset } from '../src/sim/station';
import { DEVICE_NAME, SETUP_COMPLETE, USER_DATA, USER_EMAIL, USER_ID } from '../src/storage/keys';
import { E2E_OWNER, E2E_REPO, E2E_TOKEN, e2eWebRoot } from './build';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { bootScreen, type BootTarget } from './pages/boot';

export const DEMO_EMAIL = 'owner@kelmora.app';
export const DEMO_PASSWORD = 'kelmora-demo';

export interface OpenStationOptions {
  /** Shapes the simulated station on the first load. */
  preset?: StationPreset;
  /** Launcher storage (localStorage) set before the first load. */
  storage?: Record<string, string>;
  /** The demo owner is signed in. */
  signedIn?: boolean;
  /** First-run setup is done. */
  setupComplete?: boolean;
  /** The release feed offers this version (null: nothing newer). */
  offerVersion?: string | null;
  /** Installs Playwright's clock before the first load; drive it with page.clock. */
  clock?: boolean;
  viewport?: { width: number; height: number };
  /** A touch screen: taps and touch events as a finger makes them. */
  hasTouch?: boolean;
  /** Runs after the clock is installed, before the first load (e.g. page.addInitScript). */
  beforeLoad?: (page: Page) => Promise<void>;
}

export interface StationSession {
  page: Page;
  context: BrowserContext;
  cloud: CloudService;
  baseUrl: string;
  /** Console errors and uncaught page errors, in order. */
  consoleErrors: string[];
  /** Runs a function against the page's simulated station. */
  station<T>(fn: (station: SimulatedStation, arg: unknown) => T, arg?: unknown): Promise<T>;
  close(): Promise<void>;
}

/** The three stored keys of the demo owner, signed in against this service. */
export async function demoUserStorage(baseUrl: string): Promise<Record<string, string>> {
  const response = await fetch(`${baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const body = (await response.json()) as { user?: { id: string; email: string; nickname: string } };
  if (!response.ok || !body.user) throw new Error(`Demo sign-in failed: HTTP ${response.status}`);
  const { id, email, nickname } = body.user;
  return {
    [USER_EMAIL]: email,
    [USER_ID]: id,
    [USER_DATA]: JSON.stringify({ id, email, nickname }),
  };
}

/**
 * A station in a fresh browser profile, served by its own local cloud
 * service (in memory, ephemeral port) with the demo data.
 */
export async function openStation(options: OpenStationOptions = {}): Promise<StationSession> {
  const cloud = await createCloudService({
    dbPath: ':memory:',
    webRoot: e2eWebRoot(),
    demoPassword: DEMO_PASSWORD,
    release: {
      owner: E2E_OWNER,
      repo: E2E_REPO,
      token: E2E_TOKEN,
      offerVersion: options.offerVersion ?? null,
    },
  });
  // The station's own traffic must never meet one of the service's limits.
  const limitAnswers: string[] = [];
  cloud.app.addHook('onResponse', async (request, reply) => {
    const isQuotaSpent = reply.statusCode === 403 && reply.getHeader('x-ratelimit-remaining') === '0';
    if ([413, 414, 429].includes(reply.statusCode) || isQuotaSpent) {
      limitAnswers.push(`${request.method} ${request.url.split('?')[0]}: ${reply.statusCode}`);
    }
  });
  let browser: Browser | undefined;
  try {
    const address = await cloud.app.listen({ host: '127.0.0.1', port: 0 });
    const baseUrl = address.replace('[::1]', '127.0.0.1');
    const storage: Record<string, string> = { ...options.storage };
    if (options.setupComplete) {
      storage[SETUP_COMPLETE] = 'true';
      storage[DEVICE_NAME] ??= 'Avery';
    }
    if (options.signedIn) Object.assign(storage, await demoUserStorage(baseUrl));

    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 1280, height: 800 },
      hasTouch: options.hasTouch ?? false,
    });
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    page.on('console', message => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', error => consoleErrors.push(`pageerror: ${error.message}`));

    // Seeds storage and the station once per tab, so a reload finds what the
    // launcher itself kept. Sent as text: Jest's transform would otherwise
    // rewrite a function with helpers the page does not have.
    await context.addInitScript({
      content: `(() => {
        if (sessionStorage.getItem('__kelmora_e2e_seeded')) return;
        sessionStorage.setItem('__kelmora_e2e_seeded', '1');
        const seed = ${JSON.stringify(storage)};
        Object.keys(seed).forEach(key => localStorage.setItem(key, seed[key]));
        const preset = ${JSON.stringify(options.preset ?? null)};
        if (preset) window.__kelmoraStationPreset = preset;
      })();`,
    });
    if (options.clock) await page.clock.install();
    await options.beforeLoad?.(page);
    await page.goto(baseUrl);

    const opened = browser;
    return {
      page,
      context,
      cloud,
      baseUrl,
      consoleErrors,
      station: (fn, arg) =>
        page.evaluate(
          ({ source, value }) => {
            const station = (window as { __kelmoraStation?: unknown }).__kelmoraStation;
            return new Function('station', 'arg', `return (${source})(station, arg);`)(station, value);
          },
          { source: fn.toString(), value: arg },
        ),
      async close() {
        await opened.close();
        await cloud.close();
        if (limitAnswers.length > 0) {
          throw new Error(`The station met a limit of the cloud service: ${limitAnswers.join('; ')}`);
        }
      },
    };
  } catch (error) {
    await browser?.close();
    await cloud.close();
    throw error;
  }
}

/** Boot to its hand-over, for the benchmarks that open a station as the journeys do. */
export function runThroughBoot(page: Page): Promise<BootTarget> {
  return bootScreen(page).runThrough();
}
