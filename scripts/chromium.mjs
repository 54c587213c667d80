// Finds the system's Chromium for the browser tests: CHROMIUM_PATH, or a known name on PATH.
// When none is found and the run is root with apt available, Debian's chromium is installed.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

function lookUp() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

/** Installs a Debian package when the run is root with apt; false when it cannot. */
export function installWithApt(packageName) {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot || !onPath('apt-get')) return false;
  console.log(`${packageName} not found: installing Debian’s ${packageName} package…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
  if (update.status !== 0) return false;
  const install = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', packageName], { stdio: 'inherit', env });
  return install.status === 0;
}

export function ensureChromium() {
  const found = lookUp() ?? (installWithApt('chromium') ? lookUp() : undefined);
  if (!found) {
    console.error('No Chromium found: install one or set CHROMIUM_PATH=/path/to/chromium and run the tests again.');
    process.exit(1);
  }
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium());
