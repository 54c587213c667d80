// `npx tsx bench/backends.bench.ts`: the report server on each storage backend. For SQLite with
// the files folder, PostgreSQL with the files folder and PostgreSQL with an S3 object store: story
// updates (all of one story, as a team saving it) and picture uploads per second, beside the floor
// of the same server (a call refused for want of a session, which touches no storage); medians of
// 5 rounds. Then phones synchronising at once through two instances on one PostgreSQL and one
// object store, checked for lost pictures and duplicate stories.
// PostgreSQL: DATABASE_URL (a role that may create databases) or a throwaway cluster (as root on
// Debian). The object store is s3rver in this process: its figures are those of a test stand-in.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import S3rver from 's3rver';
import { startCluster } from '../scripts/postgres.mjs';
import { loadConfig } from '../server/src/config.js';
import { keyOf } from '../server/src/files/storedFiles.js';
import { openStore } from '../server/src/store/openStore.js';
import {
  assetOf,
  autocannon,
  call,
  multipart,
  photo,
  startBenchServer,
  story,
  updateRound,
  uploadPicture,
  type BenchServer,
  type CannonRequest,
} from './serverProcess.js';
import { median, verdict } from './figures.js';

/**
 * An odd count gives the median a true middle value: of 5 sorted rates it takes index 2. With an
 * even count it would take the upper of the two middle ones.
 */
const ROUNDS = 5;
const SECONDS = 1;
const CONNECTIONS = 16;
const PHONES = 12;
const PICTURES_PER_STORY = 5;

/**
 * Repeats one request over all connections, round after round, and returns the median of the
 * rounds' averages. `status` only chooses what counts as a failure: with 200, non-2xx answers and
 * connection errors both do; with another value only the errors do, since the refusals are then
 * the expected answers. A single failure throws, so a figure never mixes in failed calls.
 */
async function rate(server: BenchServer, request: CannonRequest, status = 200): Promise<number> {
  const rates: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const result = await autocannon({ url: server.base, connections: CONNECTIONS, duration: SECONDS, requests: [request] });
    const failed = status === 200 ? result.non2xx + result.errors : result.errors;
    if (failed > 0) throw new Error(`${request.method} ${request.path}: ${failed} failed`);
    rates.push(result.requests.average);
  }
  return median(rates);
}

async function updateRate(server: BenchServer, assetId: string, record: ReturnType<typeof story>): Promise<number> {
  const rates: number[] = [];
  for (let round = 0; round < ROUNDS; round++) rates.push((await updateRound(server, assetId, record, CONNECTIONS, SECONDS)).requests.average);
  return median(rates);
}

/**
 * The story has to exist before the updates, and its picture before the story, which carries the
 * uploaded file's name. The server stops even when a round throws, so it does not run on beside
 * the next backend.
 */
async function measure(label: string, env: Record<string, string>): Promise<void> {
  const server = await startBenchServer(env);
  try {
    const picture = await photo(0);
    const record = story([await uploadPicture(server, picture)]);
    const created = await call<{ _id: string }>(`${server.base}/api/assets`, 'POST', assetOf(record), server.token);
    // Sent without an Authorization header, so the server refuses it; the rate is the divisor for
    // both percentages below.
    const floor = await rate(server, { method: 'GET', path: '/api/assets/list/reports', headers: {}, body: '' }, 401);
    const updates = await updateRate(server, created._id, record);
    // Built once and sent unchanged by every upload; the content type has to come from the same
    // form, as it names the boundary used in the body.
    const form = multipart(picture);
    const uploads = await rate(server, {
      method: 'POST',
      path: '/api/files/Mivra',
      headers: { Authorization: `Session ${server.token}`, 'Content-Type': form.type },
      body: form.body,
    });
    // For example, 1234.4 updates against a floor of 5000 print as 1234/s (25 % of the floor).
    const figure = (name: string, value: number) => `${name} ${value.toFixed(0).padStart(6)}/s (${((value / floor) * 100).toFixed(0)} % of the floor)`;
    console.log(`  ${label.padEnd(28)} floor ${floor.toFixed(0).padStart(6)}/s   ${figure('updates', updates)}   ${figure(`uploads of ${Math.round(picture.length / 1024)} KB`, uploads)}`);
  } finally {
    await server.stop();
  }
}

/** Phones that synchronise at once, each through both instances: pictures on one, the story on the other, its creation retried on the first. */
async function synchroniseThroughTwo(env: Record<string, string>): Promise<void> {
  const first = await startBenchServer(env);
  // Started after the first because it takes over that one's password; it then works with the
  // first one's token, so both have to share one database.
  const second = await startBenchServer(env, [], first.password);
  second.token = first.token;
  try {
    // Made before the clock starts, so the time covers only uploads and creations. All phones send
    // these same bytes.
    const pictures = await Promise.all(Array.from({ length: PICTURES_PER_STORY }, (_, i) => photo(i)));
    const started = performance.now();
    const synced = await Promise.all(
      Array.from({ length: PHONES }, async (_, phone) => {
        const filenames: string[] = [];
        // One phone uploads its pictures in turn: 0, 2 and 4 go to the first instance, 1 and 3 to
        // the second.
        for (const [i, bytes] of pictures.entries()) filenames.push(await uploadPicture(i % 2 === 0 ? first : second, bytes));
        const body = JSON.stringify(assetOf({ ...story(filenames), title: `Phone ${phone}` }));
        const create = (server: BenchServer) =>
          fetch(`${server.base}/api/assets`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Session ${server.token}`, 'Idempotency-Key': `phone-${phone}` },
            body,
          }).then((answer) => answer.json() as Promise<{ _id: string }>);
        // Both creations are under way together with the same key and the same body, so the two
        // instances meet the retry at the same moment. Both should answer with one id.
        const [once, retried] = await Promise.all([create(second), create(first)]);
        return { filenames, ids: [once._id, retried._id] };
      }),
    );
    const seconds = (performance.now() - started) / 1000;

    // Opened directly on the servers' own database and object store, to look for each picture
    // without going through either instance.
    const store = await openStore(loadConfig({ DATA_DIR: first.dataDir, ...env }));
    try {
      const listed = await call<{ data: { title: string } }[]>(`${first.base}/api/assets/list/reports?limit=500`, 'GET', undefined, first.token);
      const titles = listed.map((asset) => asset.data.title).filter((title) => title.startsWith('Phone '));
      // A repeated story can count twice: if one phone's retry made a second story, 13 titles with
      // 12 distinct give 1, and its two differing ids give 1 more. Only zero matters to the
      // verdict.
      const duplicates = titles.length - new Set(titles).size + synced.filter(({ ids }) => ids[0] !== ids[1]).length;
      let lost = 0;
      const [team] = await store.records.dump().then((records) => records.teams);
      for (const { filenames } of synced) {
        for (const name of filenames) if (!(await store.blobs.get(keyOf(team!.id, 'picture', name)))) lost++;
      }
      // The story count is checked as well, because a missing story shows up neither as a
      // duplicate nor as a lost picture.
      console.log(
        `  ${PHONES} phones at once, ${PICTURES_PER_STORY} pictures each, through two instances: ${seconds.toFixed(2)} s, ` +
          `${titles.length} stories for ${PHONES} phones, ${duplicates} duplicates, ${lost} lost pictures: ${verdict(duplicates === 0 && lost === 0 && titles.length === PHONES)}`,
      );
    } finally {
      await store.close();
    }
  } finally {
    await second.stop();
    await first.stop();
  }
}

async function main(): Promise<void> {
  // A server given by DATABASE_URL gets an empty `stop`, so it is left running at the end.
  const cluster = process.env.DATABASE_URL ? { url: process.env.DATABASE_URL, stop() {} } : await startCluster();
  console.log(`report server on 127.0.0.1, ${cpus().length} cores (${cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}`);
  console.log(`${CONNECTIONS} connections, medians of ${ROUNDS} rounds of ${SECONDS} s`);
  await measure('SQLite + files folder', {});
  if (!cluster.url) {
    console.log(`  PostgreSQL skipped: ${cluster.skipped}; set DATABASE_URL=postgres://… to measure it`);
    return;
  }
  const objectsDir = mkdtempSync(join(tmpdir(), 'mivra-bench-s3-'));
  const objects = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: objectsDir, configureBuckets: [{ name: 'mivra-bench' }] });
  // Port 0 lets the system pick a free port, known only once the store runs; the settings below
  // depend on it.
  const { port } = await objects.run();
  const s3 = {
    S3_ENDPOINT: `http://127.0.0.1:${port}`,
    S3_BUCKET: 'mivra-bench',
    S3_ACCESS_KEY_ID: 'S3RVER',
    S3_SECRET_ACCESS_KEY: 'S3RVER',
    S3_FORCE_PATH_STYLE: 'true',
  };
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  const databases: string[] = [];
  // Every call makes a new database, so no run sees another's rows. The name is put straight into
  // the SQL because CREATE DATABASE takes no parameters; hex digits need no quoting. It is noted
  // only after the creation succeeded, so the cleanup drops only databases that exist.
  const database = async () => {
    const name = `mivra_bench_${randomBytes(6).toString('hex')}`;
    await admin.query(`CREATE DATABASE ${name}`);
    databases.push(name);
    const url = new URL(cluster.url!);
    url.pathname = `/${name}`;
    return url.toString();
  };
  try {
    await measure('PostgreSQL + files folder', { DATABASE_URL: await database() });
    await measure('PostgreSQL + S3 (s3rver)', { DATABASE_URL: await database(), ...s3 });
    await synchroniseThroughTwo({ DATABASE_URL: await database(), ...s3 });
  } finally {
    // FORCE ends connections still open to the database, which would otherwise make the drop fail.
    // This has to come before the admin connection and the cluster are closed.
    for (const name of databases) await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
    await admin.end();
    await objects.close();
    rmSync(objectsDir, { recursive: true, force: true });
    cluster.stop?.();
  }
}

await main();
