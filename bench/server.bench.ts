// `npx tsx bench/server.bench.ts`: load run of the report server on 127.0.0.1.
//
// Starts `server/src/server.ts` as its own process on a throwaway DATA_DIR (so the load
// generator does not share its event loop), logs in with the demo account it prints, and runs
// bounded autocannon rounds of logins, asset updates and picture uploads; then times the
// rendering of a 30-picture report in each layout. Prints the figures with the core count.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

interface CannonRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | Buffer;
}
interface CannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}
type Autocannon = (options: { url: string; connections: number; duration: number; requests: CannonRequest[] }) => Promise<CannonResult>;

// autocannon ships no types; this is the part of its interface used here.
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const ROOT = join(import.meta.dirname, '..');
const SECONDS = 4;
const CONNECTIONS = 16;
const PICTURES = 30;
const RENDER_ROUNDS = 3;
const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json, text/plain' };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** The server process, and the demo password it prints on its first start. */
function startServer(dataDir: string, port: number): Promise<{ child: ChildProcess; password: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/server.ts')], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), LOG_LEVEL: 'warn', LOGIN_RATE_LIMIT: '100000000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const password = /password: (\S+)/.exec(output)?.[1];
      if (password) resolve({ child, password });
    });
    child.on('exit', (code) => reject(new Error(`the server stopped (${code}) before it was ready:\n${output}`)));
  });
}

async function call<T>(url: string, method: string, body: unknown, token: string): Promise<T> {
  const answer = await fetch(url, {
    method,
    headers: { ...JSON_HEADERS, Authorization: `Session ${token}` },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${url}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as T;
}

/** A phone-sized picture (1280 by 720), each one different so that none is stored twice. */
function photo(index: number): Promise<Buffer> {
  const demo = readFileSync(join(ROOT, 'images/imagesDemo', `demo-story${(index % 3) + 1}_0.jpg`));
  return sharp(demo).resize(1280, 720, { fit: 'cover' }).modulate({ hue: index * 11 }).jpeg({ quality: 80 }).toBuffer();
}

function multipart(bytes: Buffer): { body: Buffer; type: string } {
  const boundary = '----mivra-bench-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/*\r\n\r\n`;
  return { body: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` };
}

function story(filenames: string[]) {
  return {
    localid: '1', globalid: '', userid: '', teamid: '', emailed: false, synched: true,
    createdAt: '2026-05-04', updatedAt: '2026-05-04',
    urlDescMini: filenames.map((filename, id) => ({
      id, url: `.Mivra/p${id}.jpg`, mini: `.Mivra/mini-p${id}.jpg`, version: 0, ratio: 0.5625, persist: true, demo: false,
      desc: `Picture ${id + 1}: cracked tiles near the chimney, to be replaced before the winter. Фото ${id + 1}. 写真 ${id + 1}。`,
      category: id < 15 ? 'Roof' : 'Gutters', filename,
    })),
    title: 'Roof inspection — Проверка крыши — 屋根の点検', date: '2026-05-04',
    location: { address: '12 Rue de la Paix, 75002 Paris', LatLng: { lat: 48.8686, lng: 2.3314 } },
    tag: ['roof', 'winter'], isTutorial: false, description: 'North side inspected from the scaffold.',
    contactList: [], app_version: '1.2', template: 1, categories: ['Roof', 'Gutters'],
  };
}

function line(label: string, result: CannonResult): string {
  const failed = result.non2xx + result.errors;
  return `${label.padEnd(16)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(result.latency.p50).padStart(4)} ms   p99 ${String(result.latency.p99).padStart(4)} ms   (${result.requests.total} requests${failed ? `, ${failed} FAILED` : ''})`;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mivra-bench-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const { child, password } = await startServer(dataDir, port);
  try {
    const login = await call<{ _id: string }>(`${base}/login`, 'POST', { email: 'demo@mivra.app', password, keep: true }, '');
    const token = login._id;
    const session = { Authorization: `Session ${token}` };

    const photos = await Promise.all(Array.from({ length: PICTURES }, (_, i) => photo(i)));
    const filenames: string[] = [];
    for (const bytes of photos) {
      const form = new FormData();
      form.append('file', new Blob([bytes], { type: 'image/*' }), 'photo.jpg');
      const answer = await fetch(`${base}/api/files/Mivra`, { method: 'POST', headers: session, body: form });
      filenames.push(((await answer.json()) as { filename: string }).filename);
    }
    const record = story(filenames);
    const asset = { name: `${record.title} ${record.createdAt}`, type: 'reports', generic: true, data: record };
    const created = await call<{ _id: string }>(`${base}/api/assets`, 'POST', asset, token);

    const results: string[] = [];
    const run = (label: string, request: CannonRequest) =>
      autocannon({ url: base, connections: CONNECTIONS, duration: SECONDS, requests: [request] }).then((result) => results.push(line(label, result)));

    await run('login', { method: 'POST', path: '/login', headers: JSON_HEADERS, body: JSON.stringify({ email: 'demo@mivra.app', password, keep: true }) });
    await run('asset update', {
      method: 'PUT',
      path: `/api/assets/${created._id}`,
      headers: { ...JSON_HEADERS, ...session },
      body: JSON.stringify({ _id: created._id, ...asset, data: { ...record, globalid: created._id } }),
    });
    const upload = multipart(photos[0]!);
    await run(`upload (${Math.round(photos[0]!.length / 1024)} KB)`, { method: 'POST', path: '/api/files/Mivra', headers: { ...session, 'Content-Type': upload.type }, body: upload.body });

    const [template] = await call<{ data: { style: { logo: string } } }[]>(`${base}/api/assets/list/template`, 'GET', undefined, token);
    const mapAnswer = await fetch(`${base}/api/files/renderMap?lat=48.8686&lng=2.3314&width=467&height=200&zoom=17`, { headers: session });
    const filesUrl = `${base}/api/files/`;
    const report = {
      report: { ...asset, data: { ...record, urlDescMini: record.urlDescMini.map((entry) => ({ ...entry, filename: filesUrl + entry.filename })) } },
      style: template!.data.style,
      logo: filesUrl + template!.data.style.logo,
      map: `data:image/png;base64,${Buffer.from(await mapAnswer.arrayBuffer()).toString('base64')}`,
    };
    const query = 'store=true&page-size=A4&margin-top=0mm&margin-bottom=12mm&margin-left=0mm&margin-right=0mm&footer-html=mivra_footer&header-html=mivra_header';
    const renders: string[] = [];
    for (const layout of [1, 2, 3]) {
      const times: number[] = [];
      for (let round = 0; round < RENDER_ROUNDS; round++) {
        const started = performance.now();
        await call(`${base}/api/pdf/mivra_grid_${layout}?${query}`, 'POST', report, token);
        times.push(performance.now() - started);
      }
      renders.push(`mivra_grid_${layout}: ${median(times).toFixed(0)} ms`);
    }

    console.log(`report server on 127.0.0.1, ${cpus().length} cores (${cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}`);
    console.log(`${CONNECTIONS} connections, ${SECONDS} s a round`);
    for (const result of results) console.log(`  ${result}`);
    console.log(`30-picture report (${(photos.reduce((sum, p) => sum + p.length, 0) / 1e6).toFixed(1)} MB of JPEG), median of ${RENDER_ROUNDS}, request to answer:`);
    console.log(`  ${renders.join('   ')}`);
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
