/*
 * Builds a small imitation of the app's build folder, starts a server on it and checks the headers
 * and bodies it answers with. The tests share that server and only read from it. A last block
 * starts a server without such a folder to see that the rest still works.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

describe('serving the built app', () => {
  let server: TestServer;
  let staticDir: string;

  beforeAll(async () => {
    staticDir = await mkdtemp(join(tmpdir(), 'mivra-dist-'));
    await mkdir(join(staticDir, 'assets'));
    await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>Mivra</title>');
    await writeFile(join(staticDir, 'assets', 'index-abc123.js'), 'console.log(1)');
    await writeFile(join(staticDir, 'sw.js'), 'self.skipWaiting()');
    // The copies the build compresses beside a text file.
    for (const file of ['index.html', 'assets/index-abc123.js']) {
      // The compressed copies are made from the very bytes on disk, so that any of the three forms
      // decodes to the same text. `sw.js` and the manifest get none.
      const text = await readFile(join(staticDir, file));
      await writeFile(join(staticDir, `${file}.br`), brotliCompressSync(text));
      await writeFile(join(staticDir, `${file}.gz`), gzipSync(text));
    }
    await writeFile(join(staticDir, 'manifest.webmanifest'), '{"name":"Mivra"}');
    server = await startServer({ STATIC_DIR: staticDir });
  });
  afterAll(async () => {
    await server.close();
    await rm(staticDir, { recursive: true, force: true });
  });

  it('answers the page at / with a content security policy and no caching', async () => {
    const answer = await fetch(`${server.url}/`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('<title>Mivra</title>');
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    // A missing header becomes an empty string, so the checks below fail with a readable message.
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("style-src 'self' 'unsafe-inline'");
    expect(policy).toContain('https://maps.googleapis.com');
    expect(policy).toContain('https://www.googletagmanager.com');
    expect(policy).not.toContain('unsafe-eval');
  });

  it('caches hashed bundles for good', async () => {
    const answer = await fetch(`${server.url}/assets/index-abc123.js`);
    expect(answer.status).toBe(200);
    // The name contains a hash, so changed content comes under a new name and the old one may be
    // kept without asking again.
    expect(answer.headers.get('cache-control')).toContain('immutable');
  });

  it.each([
    ['/sw.js', 'javascript'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('has browsers revalidate %s at every use, so that installed copies learn of a new version', async (path, type) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    expect(answer.headers.get('content-type')).toContain(type);
  });

  // The server has to prefer Brotli when both are accepted, and `identity` must give the plain
  // file: `null` stands for an absent `content-encoding` header.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', null],
  ])('sends the copy compressed at build that a browser accepting "%s" takes, with the headers of the file', async (accepted, encoding) => {
    for (const [path, file, cache] of [
      ['/', 'index.html', 'no-cache'],
      ['/assets/index-abc123.js', 'assets/index-abc123.js', 'immutable'],
    ]) {
      // Naming the encodings here replaces those `fetch` would offer by itself.
      const answer = await fetch(`${server.url}${path}`, { headers: { 'Accept-Encoding': accepted } });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-encoding')).toBe(encoding);
      expect(answer.headers.get('cache-control')).toContain(cache);
      expect(answer.headers.get('content-type')).toContain(file.endsWith('.js') ? 'javascript' : 'text/html');
      // `fetch` has already decompressed the body, so it is compared with the plain file whatever
      // was sent.
      expect(await answer.text()).toBe(await readFile(join(staticDir, file), 'utf8'));
      // Tells caches between server and browser to keep the forms apart; otherwise one could hand
      // Brotli to a client that cannot read it.
      if (encoding) expect(answer.headers.get('vary')).toContain('accept-encoding');
      if (file === 'index.html') expect(answer.headers.get('content-security-policy')).toContain("default-src 'self'");
    }
  });

  it('does not serve files outside the app folder', async () => {
    // The slashes are encoded because `fetch` would resolve plain `../` parts itself, and the
    // server would never see them.
    const answer = await fetch(`${server.url}/..%2f..%2fetc%2fpasswd`);
    expect(answer.status).toBe(404);
  });

  it('answers the app origins of the phone builds on the API only', async () => {
    // Sends by hand the question a browser asks before a cross-origin POST.
    const preflight = (path: string, origin: string) =>
      fetch(`${server.url}${path}`, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
    const phone = await preflight('/api/assets', 'capacitor://localhost');
    expect(phone.status).toBe(204);
    expect(phone.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(phone.headers.get('access-control-allow-headers')).toContain('Authorization');
    const stranger = await preflight('/api/assets', 'https://evil.example');
    // Without this header a browser withholds the API from the page, so its absence is the
    // refusal, whatever the status.
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('without a built app', () => {
  it('still runs and explains the 404 at /', async () => {
    const server = await startServer();
    try {
      const answer = await fetch(`${server.url}/`);
      expect(answer.status).toBe(404);
      expect(((await answer.json()) as { message: string }).message).toMatch(/not built/);
      // A missing app must not take the API side down with it.
      expect((await fetch(`${server.url}/health`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
