// A throwaway PostgreSQL cluster for the tests: Debian's postgresql package (installed when
// missing and the run is root), a cluster in a temporary folder owned by the postgres user,
// listening on a free port of 127.0.0.1 only, with a random password.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installWithApt } from './chromium.mjs';

const VERSIONS_DIR = '/usr/lib/postgresql';

function isRoot() {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

/** The bin folder of the newest installed PostgreSQL, if any. */
function binDir() {
  if (!existsSync(VERSIONS_DIR)) return undefined;
  const versions = readdirSync(VERSIONS_DIR)
    .filter((name) => existsSync(join(VERSIONS_DIR, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] && join(VERSIONS_DIR, versions[0], 'bin');
}

function quiet(command, args, options = {}) {
  return spawnSync(command, args, { encoding: 'utf8', ...options });
}

function install() {
  // The package would otherwise create and start a cluster of its own that nothing here uses.
  mkdirSync('/etc/postgresql-common', { recursive: true });
  const conf = '/etc/postgresql-common/createcluster.conf';
  if (!existsSync(conf)) writeFileSync(conf, 'create_main_cluster = false\n');
  return installWithApt('postgresql');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function idOf(flag) {
  return Number(quiet('id', [flag, 'postgres']).stdout.trim());
}

function asPostgres(command, args) {
  return quiet('runuser', ['-u', 'postgres', '--', command, ...args]);
}

/**
 * Starts a cluster and gives its address and a stop function, or the reason why none could be
 * started.
 */
export async function startCluster() {
  if (!isRoot()) return { skipped: 'not run as root, so no PostgreSQL cluster could be set up' };
  if (!existsSync('/usr/bin/apt-get') && !binDir()) return { skipped: 'not Debian (no apt-get) and no PostgreSQL installed' };
  const bin = binDir() ?? (install() ? binDir() : undefined);
  if (!bin) return { skipped: 'the postgresql package could not be installed' };

  const dir = mkdtempSync(join(tmpdir(), 'mivra-pg-'));
  const data = join(dir, 'data');
  const password = randomBytes(18).toString('base64url');
  const passwordFile = join(dir, 'password');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  chownSync(dir, idOf('-u'), idOf('-g'));
  chownSync(passwordFile, idOf('-u'), idOf('-g'));
  const stopAndRemove = () => {
    asPostgres(join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'immediate', '-s']);
    rmSync(dir, { recursive: true, force: true });
  };

  const init = asPostgres(join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=scram-sha-256', `--pwfile=${passwordFile}`, '-E', 'UTF8', '--no-sync']);
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed:\n${init.stderr}`);
  }
  const port = await freePort();
  // A throwaway cluster: durability is traded for speed.
  const settings = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`;
  const start = asPostgres(join(bin, 'pg_ctl'), ['start', '-D', data, '-w', '-s', '-l', join(dir, 'log'), '-o', settings]);
  if (start.status !== 0) {
    stopAndRemove();
    throw new Error(`PostgreSQL did not start:\n${start.stderr}`);
  }
  return { url: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`, stop: stopAndRemove };
}
