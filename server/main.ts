/*
 * Turns environment variables into a validated settings object, then uses it to start the cloud
 * service and keep it running until a signal arrives. Reading the settings opens no socket and
 * creates no directory, so a malformed port, limit, origin, version or sync mode throws before
 * anything is started. Startup then runs in a fixed order: make the database directory, create the
 * service, listen, and print what an operator needs to know, including which defaults were filled
 * in.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { CloudServiceOptions } from './app';
import { createCloudService } from './app';
import type { Durability } from './db';
import type { ServiceLimits } from './limits';
import { LIMIT_SETTINGS, resolveLimits } from './limits';
import { checkOrigin } from './origin';
import { checkVersion } from './release';
import { DEMO_OWNER_EMAIL } from './seed';

export { seedDemoData } from './seed';

export const DEFAULT_DEMO_PASSWORD = 'kelmora-demo';
const TOKEN_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_';

// Same form as a GitHub fine-grained token, so the launcher takes it as one.
export function randomFeedToken(): string {
  // One byte gives one character, so the body has 82 characters and the whole token 93 with its
  // 11-character prefix. A byte of 65, for example, gives 65 % 63 = 2, which picks "C".
  const bytes = randomBytes(82);
  let body = '';
  for (const byte of bytes) {
    body += TOKEN_ALPHABET[byte % TOKEN_ALPHABET.length];
  }
  return `github_pat_${body}`;
}

export interface ServerSettings {
  host: string;
  port: number;
  options: CloudServiceOptions;
  isTokenGenerated: boolean;
  isDefaultPassword: boolean;
}

/**
 * A variable that is set but blank counts as unset, so the callers' `??` fallbacks apply to it
 * too. Other values come back untrimmed, so each reader has to cope with surrounding spaces
 * itself.
 */
function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

function readLimits(env: NodeJS.ProcessEnv): ServiceLimits {
  const given: Partial<ServiceLimits> = {};
  for (const [name, variable] of Object.entries(LIMIT_SETTINGS) as [keyof ServiceLimits, string][]) {
    const text = nonEmpty(env[variable]);
    if (text !== undefined) {
      // Digits only: "-1", "1.5" and "1e3" are refused here, although Number would accept them. A
      // limit that is left out stays absent from `given`, and resolveLimits receives just the ones
      // that were set.
      if (!/^[0-9]+$/.test(text.trim())) {
        throw new Error(`${variable} must be a whole number, got "${text}"`);
      }
      given[name] = Number(text);
    }
  }
  return resolveLimits(given);
}

function readDurability(text: string | undefined): Durability {
  const value = (text ?? 'full').trim().toLowerCase();
  if (value !== 'full' && value !== 'normal') {
    throw new Error(`KELMORA_DB_SYNC must be "full" or "normal", got "${text}"`);
  }
  return value;
}

function readPort(env: NodeJS.ProcessEnv, name: string, fallback: string): number {
  // Blank text has to be replaced before the conversion, because Number('') is 0 and would pass as
  // a valid port. Port 0 itself is allowed and lets the system pick a free one, which is the
  // default for downloads.
  const port = Number(nonEmpty(env[name]) ?? fallback);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${env[name]}"`);
  }
  return port;
}

export function readSettings(env: NodeJS.ProcessEnv, cwd: string): ServerSettings {
  const host = nonEmpty(env.KELMORA_SERVER_HOST) ?? '127.0.0.1';
  const port = readPort(env, 'KELMORA_SERVER_PORT', '8787');
  const downloadPort = readPort(env, 'KELMORA_DOWNLOAD_PORT', '0');
  const downloadOrigin = nonEmpty(env.KELMORA_DOWNLOAD_ORIGIN);
  const dbPath = nonEmpty(env.KELMORA_DB) ?? path.join(cwd, 'data', 'kelmora.sqlite');
  const defaultWebRoot = path.join(cwd, 'dist', 'web');
  // An explicit web root is taken without a look at the disk, while the default under `cwd` counts
  // only if its index.html exists. Otherwise the value stays undefined, and main prints a hint
  // about building the web app.
  const webRoot =
    nonEmpty(env.KELMORA_WEB_ROOT) ??
    (fs.existsSync(path.join(defaultWebRoot, 'index.html')) ? defaultWebRoot : undefined);
  const demoPassword = nonEmpty(env.KELMORA_DEMO_PASSWORD);
  const token = nonEmpty(env.KELMORA_UPDATE_TOKEN);
  const offerVersion = nonEmpty(env.KELMORA_OFFER_VERSION);
  const publicOrigin = nonEmpty(env.KELMORA_PUBLIC_ORIGIN);
  return {
    host,
    port,
    isTokenGenerated: token === undefined,
    isDefaultPassword: demoPassword === undefined,
    options: {
      dbPath,
      webRoot,
      demoPassword: demoPassword ?? DEFAULT_DEMO_PASSWORD,
      release: {
        owner: nonEmpty(env.KELMORA_UPDATE_OWNER) ?? 'kelmora',
        repo: nonEmpty(env.KELMORA_UPDATE_REPO) ?? 'KelmoraOS',
        token: token ?? randomFeedToken(),
        offerVersion: offerVersion === undefined ? null : checkVersion(offerVersion),
      },
      logger: env.KELMORA_SERVER_LOG === '1',
      publicOrigin: publicOrigin === undefined ? undefined : checkOrigin(publicOrigin),
      download: {
        host,
        port: downloadPort,
        publicOrigin: downloadOrigin === undefined ? undefined : checkOrigin(downloadOrigin),
      },
      durability: readDurability(nonEmpty(env.KELMORA_DB_SYNC)),
      limits: readLimits(env),
    },
  };
}

export async function main(): Promise<void> {
  const settings = readSettings(process.env, process.cwd());
  const { dbPath } = settings.options;
  // An in-memory database has no directory to prepare. For a file, the parent must exist before
  // the service opens it, and `recursive` makes an existing directory no error.
  if (dbPath !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  }
  const service = await createCloudService(settings.options);
  const address = await service.app.listen({ host: settings.host, port: settings.port });

  const password = settings.isDefaultPassword
    ? `password "${DEFAULT_DEMO_PASSWORD}" (the default; set KELMORA_DEMO_PASSWORD to change it)`
    : 'password from KELMORA_DEMO_PASSWORD';
  console.log(`Kelmora cloud service at ${address}; demo account ${DEMO_OWNER_EMAIL}, ${password}`);
  console.log(`Release packages are served from ${service.downloadOrigin}.`);
  if (settings.isTokenGenerated) {
    console.log(
      'KELMORA_UPDATE_TOKEN is not set: the release feed uses a random token for this run, so the launcher cannot reach it until both share one token.',
    );
  }
  if (
    settings.options.publicOrigin === undefined &&
    (settings.host === '0.0.0.0' || settings.host === '::')
  ) {
    console.log(
      'Listening on every interface: the release feed names its files by the loopback address unless KELMORA_PUBLIC_ORIGIN is set.',
    );
  }
  if (!settings.options.webRoot) {
    console.log('No web app to serve (build it with npm run build:web, or set KELMORA_WEB_ROOT).');
  }

  const stop = (): void => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after the first signal, so a second one of the same kind gets the
  // default treatment and ends the process even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Importing this file (for its exports) must not start a server.
if (typeof require !== 'undefined' && require.main === module) {
  main().catch((error: unknown) => {
    console.error('Kelmora cloud service failed to start:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
