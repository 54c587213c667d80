// `npx tsx bench/lighthouse.bench.ts`: Lighthouse 12.8 (phone form factor, its own slow network
// and 4x slower CPU) over the real build served by the real server, in the system's Chromium: a
// first visit (the welcome slides), and the story list opened directly; then Chromium's own
// installability check of the web app. The reports are kept in `.bench-output/`.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPersistentChromium } from '../e2e/chromium';
import { ensureChromium } from '../scripts/chromium.mjs';
import { buildWebApp, serveWebApp } from './appBuild';
import { verdict } from './figures';
import { serviceWorkerActive } from '../e2e/pageConditions';

const root = join(import.meta.dirname, '..');
const OUTPUT = join(root, '.bench-output');
const LIGHTHOUSE = 'lighthouse@12.8.2';
const BUDGETS: Record<string, number> = { performance: 0.9, accessibility: 0.95, 'best-practices': 0.95 };
const PAGES = [
  { name: 'first-visit', route: '/', categories: ['performance', 'accessibility', 'best-practices'] },
  { name: 'story-list', route: '/#/menu/tabs/home', categories: ['accessibility', 'best-practices'] },
];

interface LighthouseReport {
  categories: Record<string, { score: number | null; auditRefs: Array<{ id: string; weight: number }> }>;
  audits: Record<string, { score: number | null; title: string; displayValue?: string }>;
  runtimeError?: { message: string };
}

/** Runs Lighthouse in a process of its own, while this one serves the app to it. */
async function runLighthouse(url: string, name: string, categories: string[]): Promise<LighthouseReport> {
  const chromeFlags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--no-first-run'];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const lighthouse = spawn(
    'npx',
    ['--yes', LIGHTHOUSE, url, '--quiet', '--form-factor=mobile', `--chrome-flags=${chromeFlags.join(' ')}`,
      `--only-categories=${categories.join(',')}`, '--output=json', '--output=html',
      `--output-path=${join(OUTPUT, `lighthouse-${name}`)}`],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CHROME_PATH: ensureChromium() } },
  );
  const status = await new Promise<number | null>((resolve) => lighthouse.on('close', resolve));
  if (status !== 0) throw new Error('Lighthouse did not finish');
  return JSON.parse(readFileSync(join(OUTPUT, `lighthouse-${name}.report.json`), 'utf8')) as LighthouseReport;
}

/** What Chromium says stands in the way of installing the app; empty when it is installable. */
async function installabilityErrors(url: string): Promise<string[]> {
  // A throwaway profile of its own: Chromium installs nothing from an incognito window.
  const profile = mkdtempSync(join(tmpdir(), 'mivra-bench-profile-'));
  const context = await launchPersistentChromium(profile, { serviceWorkers: 'allow' });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await serviceWorkerActive(page);
    const session = await context.newCDPSession(page);
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> };
    return installabilityErrors.map((error) => error.errorId);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

async function main() {
  mkdirSync(OUTPUT, { recursive: true });
  buildWebApp('.bench-build/lighthouse');
  const app = await serveWebApp('.bench-build/lighthouse');
  let failed = false;
  try {
    for (const { name, route, categories } of PAGES) {
      const report = await runLighthouse(`${app.url}${route}`, name, categories);
      if (report.runtimeError) throw new Error(report.runtimeError.message);
      console.log(`${name} (report: .bench-output/lighthouse-${name}.report.html)`);
      for (const id of categories) {
        const category = report.categories[id];
        const score = category.score ?? 0;
        const pass = score >= BUDGETS[id];
        failed ||= !pass;
        console.log(`  ${id}: ${Math.round(score * 100)} (budget ${BUDGETS[id] * 100}) ${verdict(pass)}`);
        for (const ref of category.auditRefs) {
          const audit = report.audits[ref.id];
          if (ref.weight > 0 && audit.score !== null && audit.score < 0.9) {
            console.log(`      ${audit.title}${audit.displayValue ? `: ${audit.displayValue}` : ''}`);
          }
        }
      }
      if (categories.includes('performance')) {
        for (const metric of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift']) {
          console.log(`    ${report.audits[metric].title}: ${report.audits[metric].displayValue}`);
        }
      }
    }
    const errors = await installabilityErrors(`${app.url}/`);
    failed ||= errors.length > 0;
    console.log(`installable: ${errors.length ? `no (${errors.join(', ')}) FAIL` : 'yes pass'}`);
  } finally {
    await app.close();
    rmSync(join(root, '.bench-build'), { recursive: true, force: true });
  }
  if (failed) process.exit(1);
}

await main();
