/*
 * Checks the files adapter in a real Chromium page against the Capacitor filesystem plugin it
 * shares storage with. One module server, browser and page serve all the tests, so each test works
 * in a folder of its own name. Test bodies run inside the page through `page.evaluate`, reach both
 * modules through `window.pageModules()`, and return plain values that are compared back in the
 * test process.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as FilesModule from '../app/platform/adapters/files';
import type * as PluginModule from '@capacitor/filesystem';
import { launchChromium } from './chromium';
import { loadModules, startModuleServer, type ModuleServer } from './modulePage';

interface Modules {
  files: typeof FilesModule;
  plugin: typeof PluginModule;
}

/**
 * The keys must match those of `Modules`, because the cast on `pageModules()` is not checked at
 * run time.
 */
const MODULES = { files: '/app/platform/adapters/files.ts', plugin: '/node_modules/@capacitor/filesystem/dist/esm/index.js' };

let server: ModuleServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await startModuleServer();
  browser = await launchChromium();
  const context = await browser.newContext();
  // The test's functions are compiled with a `__name` helper, which the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  // Opened after the init script is registered, so the `__name` helper exists before any module
  // code runs in the page.
  page = await context.newPage();
  await loadModules(page, server, MODULES);
});
afterAll(async () => {
  // Optional because `beforeAll` may have failed before the assignment; teardown then still closes
  // whatever did start.
  await browser?.close();
  await server?.close();
});

describe("the browser's file store", () => {
  it("is written in the filesystem plugin's own layout, and reads what the plugin wrote", async () => {
    // This function is serialised into the page, so it can't use variables of the test file;
    // helpers such as `bytes` and `text` have to be defined inside it.
    const seen = await page.evaluate(async () => {
      const { files, plugin } = (await window.pageModules()) as unknown as Modules;
      const { Filesystem } = plugin;
      const port = files.capacitorFiles();
      const bytes = (text: string) => new Blob([new TextEncoder().encode(text)]);
      // The plugin hands back either a base64 string or a Blob, depending on how the file was
      // stored; both are brought to plain text for comparison.
      const text = async (data: string | Blob) => (typeof data === 'string' ? atob(data) : data.text());
      const folder = `${await port.root()}.Mivra`;
      await port.openFolder(folder);

      // Written by the port: bytes, a report's parts, a held file moved under its final name.
      await port.writeFile(`${folder}/a.jpg`, bytes('picture a'));
      await port.writeBytes(`${folder}/report.pdf`, [new TextEncoder().encode('%PDF '), new TextEncoder().encode('body')]);
      await port.writeFile(`${folder}/old.jpg`, bytes('moved picture'));
      await port.move(`${folder}/old.jpg`, `${folder}/new.jpg`);
      // Written by the plugin as earlier versions of the app did: base64 text.
      await Filesystem.writeFile({ path: `${folder}/legacy.jpg`, data: btoa('legacy picture') });

      // The size tells the two storage forms apart: 'picture a' is 9 raw bytes, while the 14 bytes
      // of 'legacy picture' are kept as base64 and count as 20 characters. Sorting makes the
      // listing independent of the order `readdir` returns.
      const listed = (await Filesystem.readdir({ path: folder })).files.map((file) => `${file.name} ${file.type} ${file.size}`).sort();
      const byPlugin = await Promise.all(['a.jpg', 'report.pdf', 'new.jpg'].map(async (name) => text((await Filesystem.readFile({ path: `${folder}/${name}` })).data)));
      const legacy = new TextDecoder().decode(await port.readBytes(`${folder}/legacy.jpg`));
      // The display URL is fetched to prove that it serves decoded bytes, not the stored base64
      // text.
      const shown = await (await fetch(await port.displayUrl(`${folder}/legacy.jpg`))).text();
      return { listed, byPlugin, legacy, shown, oldGone: !(await port.exists(`${folder}/old.jpg`)) };
    });
    expect(seen).toEqual({
      listed: ['a.jpg file 9', 'legacy.jpg file 20', 'new.jpg file 13', 'report.pdf file 9'],
      byPlugin: ['picture a', '%PDF body', 'moved picture'],
      legacy: 'legacy picture',
      shown: 'legacy picture',
      oldGone: true,
    });
  });

  it('refuses a file where a folder is, and leaves both the folder and its content as they were', async () => {
    const seen = await page.evaluate(async () => {
      const { files, plugin } = (await window.pageModules()) as unknown as Modules;
      const port = files.capacitorFiles();
      const root = await port.root();
      await port.openFolder(`${root}taken`);
      await port.writeFile(`${root}taken/inner.jpg`, new Blob(['inner']));
      // Both outcomes become a string, so a write that wrongly succeeds shows up as 'written' in
      // the comparison instead of an exception being needed.
      const refusal = await port.writeFile(`${root}taken`, new Blob(['x'])).then(
        () => 'written',
        (error: Error) => error.message,
      );
      const stat = await plugin.Filesystem.stat({ path: `${root}taken` });
      return { refusal, type: stat.type, inner: new TextDecoder().decode(await port.readBytes(`${root}taken/inner.jpg`)) };
    });
    expect(seen).toEqual({ refusal: 'The supplied path is a directory.', type: 'directory', inner: 'inner' });
  });

  it('reads several files at once, a file being written as it is being written, none where there is no file', async () => {
    const seen = await page.evaluate(async () => {
      const { files, plugin } = (await window.pageModules()) as unknown as Modules;
      const port = files.capacitorFiles();
      const folder = `${await port.root()}together`;
      await port.openFolder(folder);
      await port.writeFile(`${folder}/stored.jpg`, new Blob(['stored']));
      await port.writeFile(`${folder}/replaced.jpg`, new Blob(['older']));
      await plugin.Filesystem.writeFile({ path: `${folder}/legacy.jpg`, data: btoa('legacy') });
      // Asked for while these writes are under way.
      const writes = [port.writeFile(`${folder}/new.jpg`, new Blob(['new'])), port.writeFile(`${folder}/replaced.jpg`, new Blob(['newer']))];
      // Read before `writes` is awaited: 'new.jpg' must already be found, and 'replaced.jpg' must
      // give 'newer' rather than the stored 'older'. Results keep the order of the paths asked
      // for.
      const contents = await port.readContents(['stored.jpg', 'new.jpg', 'replaced.jpg', 'legacy.jpg', 'missing.jpg'].map((name) => `${folder}/${name}`));
      await Promise.all(writes);
      // A missing file comes back as undefined and is named 'none'; the others are turned into
      // text here, inside the page, so that only strings cross to the test.
      return Promise.all(contents.map((content) => (content === undefined ? 'none' : new Blob([content as BlobPart]).text())));
    });
    expect(seen).toEqual(['stored', 'new', 'newer', 'legacy', 'none']);
  });
});
