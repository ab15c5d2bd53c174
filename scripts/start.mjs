// `npm start`: builds the web launcher and serves it, with the local cloud
// service and its release feed, on one address (http://127.0.0.1:8787).
// Options: --port N, --offer VERSION (the feed offers a newer release).
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = name => {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
};

// A feed token made for this run when none is set: it is built into the
// web bundle and checked by the feed, and is never printed.
function randomToken() {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_';
  const bytes = randomBytes(82);
  return 'github_pat_' + Array.from(bytes, byte => alphabet[byte % alphabet.length]).join('');
}

const env = {
  ...process.env,
  KELMORA_UPDATE_TOKEN: process.env.KELMORA_UPDATE_TOKEN || randomToken(),
  KELMORA_UPDATE_OWNER: process.env.KELMORA_UPDATE_OWNER || 'kelmora',
  KELMORA_UPDATE_REPO: process.env.KELMORA_UPDATE_REPO || 'KelmoraOS',
  KELMORA_WEB_ROOT: path.join(root, 'dist', 'web'),
};
if (option('--port')) env.KELMORA_SERVER_PORT = option('--port');
if (option('--offer')) env.KELMORA_OFFER_VERSION = option('--offer');

console.log('Building the web launcher...');
const build = spawnSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'server/main.ts')], {
  cwd: root,
  env,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', code => process.exit(code ?? 0));
