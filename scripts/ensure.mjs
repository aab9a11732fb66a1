// Installs what a fresh machine lacks: the npm packages and, for the browser tests, Chromium.

import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const run = (cmd, args, opts = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
};

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const marker = 'node_modules/.package-lock.json';
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync('package-lock.json').mtimeMs) return;
  console.log('Installing npm packages…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** Whether this user may install Debian packages: root, or sudo without a password. */
export function canInstall() {
  return process.getuid?.() === 0 || spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
}

let aptUpdated = false;

/** apt-get update (once per process: Chromium and the Android tools share it), then installs the packages (as root, or through sudo). */
export function aptInstall(packages) {
  const pre = process.getuid?.() === 0 ? [] : ['sudo', '-n'];
  const apt = (args) =>
    run(pre[0] ?? 'apt-get', pre.length ? [...pre.slice(1), 'apt-get', ...args] : args, {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  if (!aptUpdated) apt(['update', '-qq']);
  aptUpdated = true;
  apt(['install', '-y', '-qq', ...packages]);
}

/** Installs Debian's chromium when none is on PATH and this user may install packages. */
export function ensureChromium() {
  if (findChromium()) return;
  if (!canInstall()) {
    throw new Error('Chromium is not installed. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.');
  }
  console.log('Installing Debian’s chromium…');
  aptInstall(['chromium']);
  if (!findChromium()) throw new Error('chromium was installed but is not on PATH');
}

export function npx(args, env = {}) {
  run('npx', args, { env: { ...process.env, ...env } });
}

/**
 * Starts a command beside others: answers whether it succeeded and, unless `live` (output
 * straight to the terminal), what it wrote to stdout and stderr, to be shown when it ends.
 */
export function started(cmd, args, { env = {}, live = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    const output = [];
    child.stdout?.on('data', (d) => output.push(d));
    child.stderr?.on('data', (d) => output.push(d));
    child.on('error', (e) => resolve({ ok: false, output: `${Buffer.concat(output)}${e.message}\n` }));
    child.on('close', (status) => resolve({ ok: status === 0, output: Buffer.concat(output).toString() }));
  });
}
