// `npx tsx bench/server.bench.ts`: load run of the report server on 127.0.0.1.
//
// Runs bounded autocannon rounds of logins, story updates and picture uploads against the server
// process; then times a 30-picture report in each layout beside its floor (reading the 30 files
// and writing one file of their size, in this process) and the fixed cost of a report (the same
// report without pictures), each with the server's own step times. Each timed report is another
// visit: its descriptions in the same words with numbers of their own, as a team's reports are
// (render threads keep the words they have shaped); one report of words never drawn before is
// timed beside them. Last, story updates alone and while reports render on the server's render
// threads, in turns.
import { closeSync, fsyncSync, openSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import {
  assetOf,
  autocannon,
  call,
  type CannonRequest,
  type CannonResult,
  type CannonRun,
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
/** Timed reports of each kind; the figure is their median. */
const ROUNDS = 9;
/** Reports rendered before any is timed, so that both render threads have compiled the report code. */
const WARM_REPORTS = 12;
/** Report clients that keep asking for reports while updates are measured. */
const REPORT_CLIENTS = 4;
/** Updates alone and beside reports, measured in turns so that a change in the machine's load falls on both. */
const UPDATE_PAIRS = 5;
const UPDATE_SECONDS = 3;

interface TimedReport {
  ms: number;
  /** The server's own step durations (Server-Timing), in milliseconds. */
  steps: Record<string, number>;
}

function serverSteps(header: string | null): Record<string, number> {
  const steps: Record<string, number> = {};
  for (const part of (header ?? '').split(',')) {
    const found = /^\s*(\w+);dur=([\d.]+)/.exec(part);
    if (found) steps[found[1]!] = Number(found[2]);
  }
  return steps;
}

async function medianOf(work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return median(times);
}

/** The median report and the median of each of its server steps. */
async function medianReport(work: () => Promise<TimedReport>): Promise<TimedReport> {
  const reports: TimedReport[] = [];
  for (let round = 0; round < ROUNDS; round++) reports.push(await work());
  const steps = Object.fromEntries(Object.keys(reports[0]!.steps).map((step) => [step, median(reports.map((report) => report.steps[step]!))]));
  return { ms: median(reports.map((report) => report.ms)), steps };
}

function stepsText({ ms, steps }: TimedReport): string {
  const server = Object.values(steps).reduce((sum, step) => sum + step, 0);
  const parts = Object.entries(steps).map(([step, value]) => `${step} ${value.toFixed(1)}`);
  return `${parts.join(' + ')} + request and answer ${(ms - server).toFixed(1)} ms`;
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
  // Hundreds of stored reports of 2.6 MB would pass the team's default quota of 2 GiB.
  const server = await startBenchServer({ TEAM_QUOTA_BYTES: String(1e12) });
  try {
    const session = { Authorization: `Session ${server.token}` };
    const photos = await Promise.all(Array.from({ length: PICTURES }, (_, i) => photo(i)));
    const filenames: string[] = [];
    for (const bytes of photos) filenames.push(await uploadPicture(server, bytes));
    const record = story(filenames);
    const created = await call<{ _id: string }>(`${server.base}/api/assets`, 'POST', assetOf(record), server.token);

    const results: string[] = [];
    const run = (label: string, request: CannonRequest) =>
      autocannon({ url: server.base, connections: CONNECTIONS, duration: SECONDS, requests: [request] }).then((result) => {
        results.push(line(label, result));
        return result;
      });

    await run('login', { method: 'POST', path: '/login', headers: JSON_HEADERS, body: JSON.stringify({ email: 'demo@mivra.app', password: server.password, keep: true }) });
    results.push(line('story update', await updateRound(server, created._id, record, CONNECTIONS, SECONDS)));
    const upload = multipart(photos[0]!);
    await run(`upload (${Math.round(photos[0]!.length / 1024)} KB)`, { method: 'POST', path: '/api/files/Mivra', headers: { ...session, 'Content-Type': upload.type }, body: upload.body });

    const request = await reportRequestOf(server, record);
    const report = JSON.stringify(request);
    const empty = JSON.stringify(await reportRequestOf(server, story([])));
    const withDescriptions = (describe: (id: number) => string) =>
      JSON.stringify({ ...request, report: { ...request.report, data: { ...request.report.data, urlDescMini: request.report.data.urlDescMini.map((entry) => ({ ...entry, desc: describe(entry.id) })) } } });
    let visit = 0;
    /** The report of the next visit: its descriptions in the team's words, with numbers of their own. */
    const nextVisit = () => {
      visit++;
      return withDescriptions((id) => `Visit ${visit}, picture ${id + 1}: cracked tiles near the chimney, to be replaced before the winter. Фото ${visit}-${id + 1}. 写真 ${id + 1}。`);
    };
    let unseen = 0;
    const syllables = ['ka', 'ro', 'mi', 'te', 'su', 'lo', 'ven', 'dar', 'pli', 'gor', 'ти', 'на'];
    const unseenWord = () => [...(unseen++).toString(12).padStart(4, '0')].map((digit) => syllables[parseInt(digit, 12)]).join('');
    /** A report whose descriptions are all words that the server has never drawn. */
    const unseenWords = () => withDescriptions(() => Array.from({ length: 14 }, unseenWord).join(' '));
    const reportPath = (layout: number) => `/api/pdf/mivra_grid_${layout}?${REPORT_QUERY}`;
    const render = (layout: number, body: () => string) => async (): Promise<TimedReport> => {
      const sent = body();
      const started = performance.now();
      const answer = await fetch(server.base + reportPath(layout), { method: 'POST', headers: { ...JSON_HEADERS, ...session }, body: sent });
      if (!answer.ok) throw new Error(`report: ${answer.status} ${await answer.text()}`);
      await answer.arrayBuffer();
      return { ms: performance.now() - started, steps: serverSteps(answer.headers.get('server-timing')) };
    };
    // Two at a time, so that both render threads take their share.
    for (let warm = 0; warm < WARM_REPORTS; warm += 2) await Promise.all([render((warm % 3) + 1, nextVisit)(), render(((warm + 1) % 3) + 1, () => empty)()]);
    const bareFloor = await medianOf(floorWork(server, filenames, false));
    const floor = await medianOf(floorWork(server, filenames, true));
    const fixed = await medianReport(render(1, () => empty));
    const budget = 2 * floor + fixed.ms;
    const renders: string[] = [];
    const timedLine = (label: string, timed: TimedReport) => {
      renders.push(`${label}: ${timed.ms.toFixed(0)} ms = ${(timed.ms / floor).toFixed(1)}x the floor; budget 2 x floor + fixed = ${budget.toFixed(0)} ms: ${verdict(timed.ms <= budget)}`);
      renders.push(`  ${stepsText(timed)}`);
    };
    for (const layout of [1, 2, 3]) timedLine(`mivra_grid_${layout}`, await medianReport(render(layout, nextVisit)));
    timedLine('mivra_grid_1, every word new to the server', await medianReport(render(1, unseenWords)));

    // Story updates alone, then while report clients keep the render threads busy, in turns.
    const reportLoad = (): CannonRun =>
      autocannon({
        url: server.base,
        connections: REPORT_CLIENTS,
        duration: 3600,
        requests: [1, 2, 3].map((layout) => ({ method: 'POST', path: reportPath(layout), headers: { ...JSON_HEADERS, ...session }, body: report })),
      });
    const alone: CannonResult[] = [];
    const during: CannonResult[] = [];
    let rendered = 0;
    await updateRound(server, created._id, record, CONNECTIONS, 1);
    for (let pair = 0; pair < UPDATE_PAIRS; pair++) {
      alone.push(await updateRound(server, created._id, record, CONNECTIONS, UPDATE_SECONDS));
      const reports = reportLoad();
      // The render threads are busy before the updates start.
      await new Promise((resolve) => setTimeout(resolve, 300));
      during.push(await updateRound(server, created._id, record, CONNECTIONS, UPDATE_SECONDS));
      reports.stop();
      const answered = await reports;
      if (answered.non2xx + answered.errors > 0) throw new Error(`${answered.non2xx + answered.errors} reports failed`);
      rendered += answered.requests.total;
    }
    const rate = (result: CannonResult) => result.requests.average;
    const ratios = during.map((result, pair) => rate(result) / rate(alone[pair]!));
    const ratio = median(ratios);

    console.log(`report server on 127.0.0.1, ${cpus().length} cores (${cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}, 2 render threads, load average ${loadavg()[0]!.toFixed(1)}`);
    console.log(`${CONNECTIONS} connections, ${SECONDS} s a round`);
    for (const result of results) console.log(`  ${result}`);
    const megabytes = (photos.reduce((sum, p) => sum + p.length, 0) / 1e6).toFixed(1);
    console.log(`30-picture report (${megabytes} MB of JPEG, map image, distinct descriptions, each report another visit), medians of ${ROUNDS}, request to answer:`);
    console.log(`  floor (read the 30 files, write one file of their size, flushed to disk): ${floor.toFixed(1)} ms (${bareFloor.toFixed(1)} ms unflushed)`);
    console.log(`  fixed cost (the same report without pictures: logo, map, texts, fonts): ${fixed.ms.toFixed(0)} ms = ${stepsText(fixed)}`);
    for (const text of renders) console.log(`  ${text}`);
    console.log(`story updates alone and while ${REPORT_CLIENTS} clients ask for reports, in ${UPDATE_PAIRS} turns of ${UPDATE_SECONDS} s (${rendered} reports rendered meanwhile):`);
    console.log(`  alone:  ${median(alone.map(rate)).toFixed(0)} req/s (median; ${alone.map((result) => rate(result).toFixed(0)).join(', ')})`);
    console.log(`  beside: ${median(during.map(rate)).toFixed(0)} req/s (median; ${during.map((result) => rate(result).toFixed(0)).join(', ')})`);
    console.log(
      `  ${(ratio * 100).toFixed(0)} % of the rate without reports (median of the turns; ${ratios.map((r) => `${(r * 100).toFixed(0)} %`).join(', ')}); budget at least 80 %: ${verdict(ratio >= 0.8)}`,
    );
  } finally {
    await server.stop();
  }
}

await main();
