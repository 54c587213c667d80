// What the server benchmarks share: the report server as a process of its own on a throwaway
// DATA_DIR (so that the load generator does not share its event loop), its demo login, calls in
// the app's JSON form, and phone-sized pictures.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

export interface CannonRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | Buffer;
}
export interface CannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}
/** A run; `stop` ends it early, and it settles once its requests under way are answered. */
export type CannonRun = Promise<CannonResult> & { stop(): void };
type Autocannon = (options: {
  url: string;
  connections: number;
  duration?: number;
  amount?: number;
  requests: CannonRequest[];
}) => CannonRun;

// autocannon ships no types; this is the part of its interface used here.
export const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

export const ROOT = join(import.meta.dirname, '..');
export const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json, text/plain' };
export const REPORT_QUERY =
  'store=true&page-size=A4&margin-top=0mm&margin-bottom=12mm&margin-left=0mm&margin-right=0mm&footer-html=mivra_footer&header-html=mivra_header';


function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export interface BenchServer {
  base: string;
  dataDir: string;
  child: ChildProcess;
  /** The demo account's password, printed by the server at its first start. */
  password: string;
  token: string;
  /** Peak resident memory of the server process so far, threads included (Linux), in MB. */
  peakMemoryMb(): number;
  stop(): Promise<void>;
}

/**
 * The server process, logged in with the demo account it prints on its first start, or with the
 * password given when the account exists already (a second instance on a shared database).
 */
export async function startBenchServer(
  env: Record<string, string> = {},
  nodeArgs: string[] = [],
  knownPassword?: string,
): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mivra-bench-'));
  const port = await freePort();
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', join(ROOT, 'server/src/server.ts')], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), LOG_LEVEL: 'warn', LOGIN_RATE_LIMIT: '100000000', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const password = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /password: (\S+)/.exec(output)?.[1];
      if (found) resolve(found);
    });
    if (knownPassword !== undefined) void untilHealthy(`http://127.0.0.1:${port}`).then(() => resolve(knownPassword));
    child.on('exit', (code) => reject(new Error(`the server stopped (${code}) before it was ready:\n${output}`)));
  });
  const base = `http://127.0.0.1:${port}`;
  const login = await call<{ _id: string }>(`${base}/login`, 'POST', { email: 'demo@mivra.app', password, keep: true }, '');
  return {
    base,
    dataDir,
    child,
    password,
    token: login._id,
    peakMemoryMb() {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
    },
    async stop() {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function untilHealthy(base: string): Promise<void> {
  while (!(await fetch(`${base}/health`).then((answer) => answer.ok, () => false))) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function call<T>(url: string, method: string, body: unknown, token: string): Promise<T> {
  const answer = await fetch(url, {
    method,
    headers: { ...JSON_HEADERS, Authorization: `Session ${token}` },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${url}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as T;
}

/** A phone-sized picture (1280 by 720), each one different so that none is stored twice. */
export function photo(index: number): Promise<Buffer> {
  const demo = readFileSync(join(ROOT, 'images/imagesDemo', `demo-story${(index % 3) + 1}_0.jpg`));
  return sharp(demo).resize(1280, 720, { fit: 'cover' }).modulate({ hue: index * 11 }).jpeg({ quality: 80 }).toBuffer();
}

export async function uploadPicture(server: BenchServer, bytes: Buffer): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/*' }), 'photo.jpg');
  const answer = await fetch(`${server.base}/api/files/Mivra`, { method: 'POST', headers: { Authorization: `Session ${server.token}` }, body: form });
  if (!answer.ok) throw new Error(`upload: ${answer.status} ${await answer.text()}`);
  return ((await answer.json()) as { filename: string }).filename;
}

export function multipart(bytes: Buffer): { body: Buffer; type: string } {
  const boundary = '----mivra-bench-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/*\r\n\r\n`;
  return { body: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` };
}

/** A story record as the app writes it, with a distinct description for each picture. */
export function story(filenames: string[], describe: (id: number) => string = (id) =>
  `Picture ${id + 1}: cracked tiles near the chimney, to be replaced before the winter. Фото ${id + 1}. 写真 ${id + 1}。`) {
  return {
    localid: '1', globalid: '', userid: '', teamid: '', emailed: false, synched: true,
    createdAt: '2026-05-04', updatedAt: '2026-05-04',
    urlDescMini: filenames.map((filename, id) => ({
      id, url: `.Mivra/p${id}.jpg`, mini: `.Mivra/mini-p${id}.jpg`, version: 0, ratio: 0.5625, persist: true, demo: false,
      desc: describe(id), category: id < filenames.length / 2 ? 'Roof' : 'Gutters', filename,
    })),
    title: 'Roof inspection — Проверка крыши — 屋根の点検', date: '2026-05-04',
    location: { address: '12 Rue de la Paix, 75002 Paris', LatLng: { lat: 48.8686, lng: 2.3314 } },
    tag: ['roof', 'winter'], isTutorial: false, description: 'North side inspected from the scaffold.',
    contactList: [], app_version: '1.2', template: 1, categories: ['Roof', 'Gutters'],
  };
}

export type Story = ReturnType<typeof story>;

export function assetOf(record: Story) {
  return { name: `${record.title} ${record.createdAt}`, type: 'reports', generic: true, data: record };
}

/** The report request as the app builds it: file references, the team's style and logo, the map. */
export async function reportRequestOf(server: BenchServer, record: Story, withMap = true) {
  const [template] = await call<{ data: { style: { logo: string } } }[]>(`${server.base}/api/assets/list/template`, 'GET', undefined, server.token);
  const filesUrl = `${server.base}/api/files/`;
  const map = withMap
    ? await fetch(`${server.base}/api/files/renderMap?lat=48.8686&lng=2.3314&width=467&height=200&zoom=17`, { headers: { Authorization: `Session ${server.token}` } })
    : undefined;
  return {
    report: { ...assetOf(record), data: { ...record, urlDescMini: record.urlDescMini.map((entry) => ({ ...entry, filename: filesUrl + entry.filename })) } },
    style: template!.data.style,
    logo: filesUrl + template!.data.style.logo,
    ...(map ? { map: `data:image/png;base64,${Buffer.from(await map.arrayBuffer()).toString('base64')}` } : {}),
  };
}

/** Story updates as the app sends them, for `seconds`, from `connections` clients at once. */
export async function updateRound(server: BenchServer, assetId: string, record: Story, connections: number, seconds: number): Promise<CannonResult> {
  return autocannon({
    url: server.base,
    connections,
    duration: seconds,
    requests: [
      {
        method: 'PUT',
        path: `/api/assets/${assetId}`,
        headers: { ...JSON_HEADERS, Authorization: `Session ${server.token}` },
        body: JSON.stringify({ _id: assetId, ...assetOf({ ...record, globalid: assetId }) }),
      },
    ],
  });
}

export function line(label: string, result: CannonResult): string {
  const failed = result.non2xx + result.errors;
  return `${label.padEnd(24)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(result.latency.p50).padStart(4)} ms   p99 ${String(result.latency.p99).padStart(4)} ms   (${result.requests.total} requests${failed ? `, ${failed} FAILED` : ''})`;
}

