// `npx tsx bench/serverAbuse.bench.ts`: the report server under abuse, on 127.0.0.1.
//
// Story updates are measured alone, then beside the abuse: a report of the largest size the
// limits allow (its picture bytes and its text at the limits, 200 pictures), then the stored
// report's public link fetched by 20 clients at once. The server process's peak memory (threads
// included) must stay under MEMORY_BUDGET_MB, and updates must keep at least 80 % of their rate.
// Last, for information, updates beside 50 clients that ask for reports as fast as they can.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import {
  assetOf,
  autocannon,
  call,
  JSON_HEADERS,
  line,
  REPORT_QUERY,
  reportRequestOf,
  startBenchServer,
  story,
  updateRound,
  uploadPicture,
} from './serverProcess.js';
import { verdict } from './figures.js';

const MEMORY_BUDGET_MB = 512;
const SECONDS = 8;
const CONNECTIONS = 16;
const LINK_CLIENTS = 20;
const REPORT_CONNECTIONS = 50;
/** The server's default limits, which this run fills. */
const MAX_PICTURE_BYTES = 32 * 1024 * 1024;
const MAX_TEXT = 250_000;
const ENTRIES = 200;

/** A photo that JPEG cannot shrink: about 9 MB, under the upload limit of 10 MiB. */
function heavyPhoto(): Promise<Buffer> {
  const [width, height] = [3000, 2000];
  return sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } }).jpeg({ quality: 92 }).toBuffer();
}

/** Fetches the link from `clients` connections at once, each reading the whole answer; gives the seconds taken. */
function fetchAtOnce(url: string, clients: number): Promise<number> {
  const script = `
    const started = performance.now();
    await Promise.all(Array.from({ length: ${clients} }, async () => {
      const answer = await fetch(${JSON.stringify(url)});
      if (!answer.ok) throw new Error('status ' + answer.status);
      let bytes = 0;
      for await (const chunk of answer.body) bytes += chunk.length;
      return bytes;
    }));
    console.log((performance.now() - started) / 1000);`;
  // In a process of its own, so that reading the answers takes nothing from the update clients.
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => (code === 0 ? resolve(Number(output)) : reject(new Error(`the link clients failed (${code})`))));
  });
}

async function main(): Promise<void> {
  const server = await startBenchServer();
  try {
    // Heavy photos until the next would pass the report's byte limit (the logo and map take a little).
    const photos: Buffer[] = [];
    let bytes = 100_000;
    for (;;) {
      const next = await heavyPhoto();
      if (bytes + next.length > MAX_PICTURE_BYTES) break;
      photos.push(next);
      bytes += next.length;
    }
    const names: string[] = [];
    for (const photo of photos) names.push(await uploadPicture(server, photo));
    // 200 entries over those photos, with descriptions that fill the text limit.
    const descLength = Math.floor((MAX_TEXT - 2000) / ENTRIES);
    const record = story(
      Array.from({ length: ENTRIES }, (_, i) => names[i % names.length]!),
      (id) => `${id}: ${'Fissure le long du faîtage, tuiles à remplacer. '.repeat(20)}`.slice(0, descLength),
    );
    const largest = await reportRequestOf(server, record);
    const small = await reportRequestOf(server, story(names.slice(0, 1)), false);
    const created = await call<{ _id: string }>(`${server.base}/api/assets`, 'POST', assetOf(story([])), server.token);
    const updated = story([]);

    const alone = await updateRound(server, created._id, updated, CONNECTIONS, SECONDS);
    const abuse = (async () => {
      const started = performance.now();
      const stored = await call<{ filename: string }>(`${server.base}/api/pdf/mivra_grid_2?${REPORT_QUERY}`, 'POST', largest, server.token);
      const renderSeconds = (performance.now() - started) / 1000;
      const [template] = await call<{ team: string }[]>(`${server.base}/api/assets/list/template`, 'GET', undefined, server.token);
      const link = `${server.base}/api/files/public/${template!.team}/${stored.filename}`;
      const size = Number((await fetch(link, { method: 'HEAD' })).headers.get('content-length'));
      const linkSeconds = await fetchAtOnce(link, LINK_CLIENTS);
      return { renderSeconds, size, linkSeconds };
    })();
    const during = await updateRound(server, created._id, updated, CONNECTIONS, SECONDS);
    const { renderSeconds, size, linkSeconds } = await abuse;
    const peak = server.peakMemoryMb();

    const reportFlood = autocannon({
      url: server.base,
      connections: REPORT_CONNECTIONS,
      duration: SECONDS - 1,
      requests: [
        {
          method: 'POST',
          path: `/api/pdf/mivra_grid_1?${REPORT_QUERY}`,
          headers: { ...JSON_HEADERS, Authorization: `Session ${server.token}` },
          body: JSON.stringify(small),
        },
      ],
    });
    const beside = await updateRound(server, created._id, updated, CONNECTIONS, SECONDS);
    const flood = await reportFlood;
    const ratio = during.requests.average / alone.requests.average;

    console.log(`report server under abuse on 127.0.0.1, default limits, ${SECONDS} s a round`);
    console.log(`  ${line('story update alone', alone)}`);
    console.log(`  ${line('story update beside it', during)}`);
    console.log(`  ${(ratio * 100).toFixed(0)} % of the rate alone; budget at least 80 %: ${verdict(ratio >= 0.8)}`);
    console.log(
      `  the largest report: ${photos.length} photos of ${(bytes / 1e6).toFixed(1)} MB in ${ENTRIES} entries, ${(MAX_TEXT / 1000).toFixed(0)} K characters: rendered in ${renderSeconds.toFixed(1)} s, ${(size / 1e6).toFixed(1)} MB of PDF`,
    );
    console.log(`  its public link fetched whole by ${LINK_CLIENTS} clients at once: ${linkSeconds.toFixed(2)} s`);
    console.log(`  peak memory of the server process: ${peak.toFixed(0)} MB; budget ${MEMORY_BUDGET_MB} MB: ${verdict(peak <= MEMORY_BUDGET_MB)}`);
    const refused = flood.non2xx;
    console.log(`then ${REPORT_CONNECTIONS} clients asking for one-photo reports as fast as they are answered (no budget):`);
    console.log(`  ${flood.requests.total - refused} rendered, ${refused} answered 503 (queue full)`);
    console.log(`  ${line('story update beside it', beside)} = ${((beside.requests.average / alone.requests.average) * 100).toFixed(0)} % of the rate alone`);
    console.log(`  peak memory of the server process over the whole run: ${server.peakMemoryMb().toFixed(0)} MB`);
  } finally {
    await server.stop();
  }
}

await main();
