// `npm run test:node24`: the unit and server tests under Node 24, from the npm registry's `node@24`
// package, so that a newcomer on a current Node is known to be served. better-sqlite3 12 is built
// for Node 24 for the run, as `npm ci` there would build it, then for this machine's Node again;
// on Node 24 the server loads the Node-API binding of better-sqlite3 13 (server/src/store/sqlite/driver.ts).
import { spawnSync } from 'node:child_process';
import { ensureDependencies, root } from './ensure-deps.mjs';

const NODE_24 = ['-p', 'node@24'];
const NATIVE_MODULE = 'better-sqlite3';

/** Runs a shell command with the registry's Node 24 first on PATH; its exit status. */
function underNode24(extraPackages, command) {
  return spawnSync('npx', ['--yes', ...NODE_24, ...extraPackages, 'sh', '-c', command], { cwd: root, stdio: 'inherit' }).status;
}

ensureDependencies();
// Built from source against Node 24's own headers: a system npm may point node-gyp at the
// system Node's headers (nodedir), which would build for the wrong Node.
let status = underNode24(['-p', 'node-gyp@11'], `node --version && cd node_modules/${NATIVE_MODULE} && env -u npm_config_nodedir node-gyp rebuild --release`);
try {
  // DATABASE_URL empty: the PostgreSQL half of the server tests belongs to `npm test`.
  if (status === 0) status = underNode24([], 'DATABASE_URL= npx vitest run');
} finally {
  const restored = spawnSync('npm', ['rebuild', NATIVE_MODULE], { cwd: root, stdio: 'inherit' }).status;
  if (restored !== 0) console.error(`Building ${NATIVE_MODULE} for ${process.version} again failed: run npm rebuild ${NATIVE_MODULE}.`);
}
process.exit(status ?? 1);
