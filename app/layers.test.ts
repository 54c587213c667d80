/*
 * Lints short source texts under chosen paths with the project's own ESLint configuration and
 * checks which are stopped and which pass. One table holds sources that break a layer's limits,
 * each with the rule and a piece of the advice expected in its message. The other holds sources
 * that look similar but are allowed where they stand, so that the rules can become neither too
 * loose nor too strict unnoticed.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/** The layer rule of eslint.config.js, run over small sources placed where a new screen would put them. */
const eslint = new ESLint();

/**
 * The text is linted without being written to disk; the path only decides which parts of the
 * configuration apply, so the file need not exist. A source that cannot be parsed also yields a
 * message, with null as its rule, and so fails either table.
 */
async function ruleMessages(filePath: string, code: string): Promise<string[]> {
  // One text gives an array with one result.
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

describe('the layer rule', () => {
  // Each row holds a title, the path, the source, the rule and a part of the advice. Paths at
  // different depths matter for the relative imports: a fake is reached by "../../platform/fakes"
  // from app/add/share, and the rule has to catch that form too. Dynamic imports expect
  // no-restricted-syntax where static ones expect no-restricted-imports, so both ways of loading a
  // plugin need their own row.
  it.each([
    ['a service reading localStorage', 'app/Services/NewService.ts', 'export const x = localStorage.getItem("a");', 'no-restricted-globals', 'key-value store port'],
    ['a controller calling fetch', 'app/profile/profileCtrl.ts', 'export const x = fetch("/login");', 'no-restricted-globals', 'app/platform'],
    ['a page script reading window.localStorage', 'app/maps/maps.vue', '<script setup lang="ts">\nconst x = window.localStorage;\n</script>\n<template><div>{{ x }}</div></template>\n', 'no-restricted-globals', 'app/platform'],
    ['a controller reading navigator.onLine', 'app/detailView/detailViewCtrl.ts', 'export const online = navigator.onLine;', 'no-restricted-globals', 'app/platform'],
    ['a service reading the document', 'app/utils/newUtility.ts', 'export const title = document.title;', 'no-restricted-globals', 'app/platform'],
    ['a deep file reaching storage through globalThis', 'app/add/share/shareCtrl.ts', 'export const x = globalThis.localStorage;', 'no-restricted-properties', 'app/platform'],
    ['a dynamic import of a plugin', 'app/add/share/shareCtrl.ts', 'export const load = () => import("@capacitor/share");', 'no-restricted-syntax', 'ports.ts'],
    ['a static import of a plugin', 'app/maps/mapsCtrl.ts', 'import { Geolocation } from "@capacitor/geolocation";\nexport { Geolocation };', 'no-restricted-imports', 'ports.ts'],
    ['a service importing an adapter', 'app/Services/SyncService.ts', 'import { systemBrowser } from "../platform/adapters/browser";\nexport { systemBrowser };', 'no-restricted-imports', 'app/main.ts'],
    ['a nested controller importing a fake', 'app/add/share/shareCtrl.ts', 'import { MemoryStore } from "../../platform/fakes";\nexport { MemoryStore };', 'no-restricted-imports', 'fakes only by tests'],
    ['a controller loading an adapter on first use', 'app/profile/profileCtrl.ts', 'export const load = () => import("../platform/adapters/mail");', 'no-restricted-syntax', 'app/main.ts'],
    ['a translation table importing the services', 'app/config/translations/de.ts', 'import { HomeService } from "../../Services/HomeService";\nexport { HomeService };', 'no-restricted-imports', 'app/config or app/utils'],
    ['a controller importing an overlay controller', 'app/profile/profileCtrl.ts', 'import { alertController } from "@ionic/vue";\nexport { alertController };', 'no-restricted-imports', 'utilityService'],
    ['a service importing the screen framework', 'app/Services/SyncService.ts', 'import { toastController } from "@ionic/vue";\nexport { toastController };', 'no-restricted-imports', 'utilityService'],
    ['a browser test starting Chromium itself', 'e2e/profile.test.ts', 'import { chromium } from "playwright-core";\nexport const open = () => chromium.launch({ executablePath: process.env.CHROMIUM_PATH });', 'no-restricted-syntax', 'e2e/chromium.ts'],
  ])('stops %s and says where the code belongs', async (_, filePath, code, rule, advice) => {
    const messages = await ruleMessages(filePath, code);
    // Exactly one message: a second rule reporting the same source would fail the row, so the
    // sources export or use what they declare.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(`${rule}: `);
    // The advice is matched as a part of the message, so its wording may change as long as it
    // still names the right place.
    expect(messages[0]).toContain(advice);
  });

  // The same globals, plugins and fakes as above, now in the places meant for them. The last row
  // has a property called location on a story, which must not be taken for the browser's global of
  // that name.
  it.each([
    ['an adapter using the browser and a plugin', 'app/platform/adapters/share.ts', 'import { Share } from "@capacitor/share";\nexport const x = [Share, localStorage, fetch, document, navigator.onLine];'],
    ['the composition root choosing adapters', 'app/main.ts', 'import { createPlatform } from "./platform/adapters";\nexport { createPlatform };'],
    ['a test using fakes', 'app/profile/profileCtrl.test.ts', 'import { fakePlatform } from "../platform/fakes";\nexport { fakePlatform };'],
    ['a controller using the screen lifecycle', 'app/profile/profileCtrl.ts', 'import { onIonViewWillEnter } from "@ionic/vue";\nexport { onIonViewWillEnter };'],
    ['a controller with a field named like a global', 'app/maps/mapsCtrl.ts', 'export const place = (story: { location: string }) => story.location;'],
  ])('lets %s through', async (_, filePath, code) => {
    // The list must be empty, so a report from any rule fails the row, not just one about layers.
    expect(await ruleMessages(filePath, code)).toEqual([]);
  });
});
