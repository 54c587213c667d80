// `npx tsx bench/server.bench.ts`: load run of the report server on 127.0.0.1.
//
// Runs bounded autocannon rounds of logins, story updates and picture uploads against the server
// process; then times a 30-picture report in each layout beside its floor (reading the 30 files
// and writing one file of their size, in this process) and the fixed cost of a report (one
// without pictures), and story updates while reports render on the server's render threads.
import { closeSync, fsyncSync, openSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import {
  assetOf,
  autocannon,
  call,
  JSON_HEADERS,
  line,
  multipart,
  photo,
  REPORT_QUERY,
  reportRequestOf,
  startBenchServer,
  story,
  updateRound,
  uploadPicture,
  type BenchServer,
} from './serverProcess.js';
import { median, verdict } from './figures.js';

const SECONDS = 4;
const CONNECTIONS = 16;
const PICTURES = 30;
const ROUNDS = 5;
/** Report clients that keep asking for reports while updates are measured. */
const REPORT_CLIENTS = 4;

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

async function medianOf(work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) times.push(await timed(work));
  return median(times);
}

/**
 * The least work that gives a stored report of these pictures: read each file, write one file of
 * their size, and (as a stored report must be durable before its row names it) flush it to disk.
 */
function floorWork(server: BenchServer, filenames: string[], durable: boolean): () => Promise<void> {
  const teams = join(server.dataDir, 'files', 'pictures');
  const [team] = readdirSync(teams);
  const folder = join(teams, team!);
  return async () => {
    const bytes = filenames.map((name) => readFileSync(join(folder, name)));
    const out = join(server.dataDir, 'floor.pdf');
    writeFileSync(out, Buffer.concat(bytes));
    if (durable) {
      const fd = openSync(out, 'r+');
      fsyncSync(fd);
      closeSync(fd);
    }
    rmSync(out);
  };
}

async function main(): Promise<void> {
  const server = await startBenchServer();
  try {
    const session = { Authorization: `Session ${server.token}` };
    const photos = await Promise.all(Array.from({ length: PICTURES }, (_, i) => photo(i)));
    const filenames: string[] = [];
    for (const bytes of photos) filenames.push(await uploadPicture(server, bytes));
    const record = story(filenames);
    const created = await call<{ _id: string }>(`${server.base}/api/assets`, 'POST', assetOf(record), server.token);

    const results: string[] = [];
    const run = (label: string, request: Parameters<typeof autocannon>[0]['requests'][number]) =>
      autocannon({ url: server.base, connections: CONNECTIONS, duration: SECONDS, requests: [request] }).then((result) => {
        results.push(line(label, result));
        return result;
      });

    await run('login', { method: 'POST', path: '/login', headers: JSON_HEADERS, body: JSON.stringify({ email: 'demo@mivra.app', password: server.password, keep: true }) });
    const alone = await updateRound(server, created._id, record, CONNECTIONS, SECONDS);
    results.push(line('story update', alone));
    const upload = multipart(photos[0]!);
    await run(`upload (${Math.round(photos[0]!.length / 1024)} KB)`, { method: 'POST', path: '/api/files/Mivra', headers: { ...session, 'Content-Type': upload.type }, body: upload.body });

    const report = await reportRequestOf(server, record);
    const empty = await reportRequestOf(server, story([]));
    const render = (layout: number, body: unknown) => () => call(`${server.base}/api/pdf/mivra_grid_${layout}?${REPORT_QUERY}`, 'POST', body, server.token);
    // The first reports start the render threads; they are not counted.
    await render(1, report)();
    await render(1, report)();
    const bareFloor = await medianOf(floorWork(server, filenames, false));
    const floor = await medianOf(floorWork(server, filenames, true));
    const fixed = await medianOf(render(1, empty));
    const renders: string[] = [];
    for (const layout of [1, 2, 3]) {
      const ms = await medianOf(render(layout, report));
      const budget = 2 * floor + fixed;
      renders.push(`mivra_grid_${layout}: ${ms.toFixed(0)} ms = ${(ms / floor).toFixed(1)}x the floor; budget 2 x floor + fixed = ${budget.toFixed(0)} ms: ${verdict(ms <= budget)}`);
    }

    // Story updates while report clients keep the render threads busy.
    let rendering = true;
    let rendered = 0;
    const reportClients = Array.from({ length: REPORT_CLIENTS }, async () => {
      while (rendering) {
        await render((rendered % 3) + 1, report)();
        rendered++;
      }
    });
    const during = await updateRound(server, created._id, record, CONNECTIONS, SECONDS);
    rendering = false;
    await Promise.all(reportClients);
    const ratio = during.requests.average / alone.requests.average;

    console.log(`report server on 127.0.0.1, ${cpus().length} cores (${cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}, 2 render threads`);
    console.log(`${CONNECTIONS} connections, ${SECONDS} s a round`);
    for (const result of results) console.log(`  ${result}`);
    const megabytes = (photos.reduce((sum, p) => sum + p.length, 0) / 1e6).toFixed(1);
    console.log(`30-picture report (${megabytes} MB of JPEG, map image, distinct descriptions), medians of ${ROUNDS}, request to answer:`);
    console.log(
      `  floor (read the 30 files, write one file of their size, flushed to disk): ${floor.toFixed(1)} ms (${bareFloor.toFixed(1)} ms unflushed); fixed cost (a report without pictures): ${fixed.toFixed(0)} ms`,
    );
    for (const text of renders) console.log(`  ${text}`);
    console.log(`story updates while ${REPORT_CLIENTS} clients ask for reports (${rendered} rendered meanwhile):`);
    console.log(`  ${line('story update', during)}`);
    console.log(`  ${(ratio * 100).toFixed(0)} % of the rate without reports; budget at least 80 %: ${verdict(ratio >= 0.8)}`);
  } finally {
    await server.stop();
  }
}

await main();
