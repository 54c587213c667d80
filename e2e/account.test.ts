import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Services } from '../app/Services';
import { createUser } from '../server/src/accounts/createUser';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { openApp, useBrowser } from './harness';

const PAST_FIRST_RUN = { creatTuto: '0', loadStarter: '0' };
const EMAIL = 'ann@site.fr';
const PASSWORD = 'correct horse battery';

const server = { app: undefined as unknown as FastifyInstance, url: '', dataDir: '' };
let teamId: string;

beforeAll(async () => {
  // A server of its own, so that its accounts, sessions and files are this file's alone.
  server.dataDir = mkdtempSync(join(tmpdir(), 'mivra-account-'));
  server.app = await buildApp(
    loadConfig({
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: server.dataDir,
      STATIC_DIR: join(__dirname, '.build'),
      LOG_LEVEL: 'warn',
      LOGIN_RATE_LIMIT: '1000',
    }),
  );
  server.url = await server.app.listen({ host: '127.0.0.1', port: 0 });
  teamId = (await createUser(server.app, { email: EMAIL, password: PASSWORD, teamName: 'Roofers' })).teamId;
});

afterAll(async () => {
  await server.app?.close();
  rmSync(server.dataDir, { recursive: true, force: true });
});

function services<T>(page: Page, read: (services: Services) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.__MIVRA_SERVICES__)`) as Promise<T>;
}


async function openProfile(browser: ReturnType<ReturnType<typeof useBrowser>>, locale = 'en-GB') {
  const opened = await openApp(browser, {
    baseUrl: server.url,
    route: '/menu/tabs/profile',
    store: PAST_FIRST_RUN,
    seam: { exposeServices: true, analytics: [] },
    context: { locale },
  });
  return opened;
}

async function logIn(page: Page, password: string) {
  await page.locator('.profile-email').fill(EMAIL);
  await page.locator('.profile-password').fill(password);
  await page.locator('.profile-login').click();
}

describe('login and profile against the report server', () => {
  const browser = useBrowser();

  it('tells a wrong password on two lines, logs in, shows the user and logs out', async () => {
    const { page, context, pageErrors, screenshot } = await openProfile(browser());
    const loginButton = page.locator('.profile-login');
    await loginButton.waitFor();
    await expect.poll(() => loginButton.evaluate((button) => (button as HTMLIonButtonElement).disabled)).toBe(true);
    await screenshot('profile-logged-out');

    await logIn(page, 'wrong password');
    await expect.poll(() => page.locator('.profile-message').innerText()).toBe('Wrong email or password.\nPlease check your details and try again.');
    expect(await page.locator('.profile-password').inputValue()).toBe('');
    expect(await page.locator('.profile-email').inputValue()).toBe(EMAIL);
    await screenshot('profile-wrong-password');

    await logIn(page, PASSWORD);
    await expect.poll(() => page.url()).toMatch(/#\/menu\/tabs\/home$/);
    const stored = await services(page, async (s) => ({
      userInfo: s.platform.store.getItem('userInfo'),
      token: s.platform.store.getItem('token'),
      analytics: window.__MIVRA_TEST_SEAM__?.analytics,
    }));
    expect(JSON.parse(stored.userInfo!)).toMatchObject({ user: { email: EMAIL }, team: { _id: teamId } });
    expect(JSON.parse(stored.userInfo!)).not.toHaveProperty('_id');
    // In a browser the key-value store is the only store there is for the token.
    expect(JSON.parse(stored.token!)).toMatch(/^\S{20,}$/);
    expect(JSON.stringify(stored.analytics)).not.toContain(EMAIL);

    await page.click('#tab-button-profile');
    await expect.poll(() => page.locator('.profile-user').innerText()).toBe(`Username: ${EMAIL}`);
    await screenshot('profile-logged-in');
    await page.locator('.profile-logout').click();
    await expect.poll(() => page.url()).toMatch(/#\/menu\/tabs\/home$/);
    expect(await services(page, (s) => s.LoginService.isLogged())).toBe(false);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it.each([
    ['fr-FR', 'fr', 'Se connecter'],
    ['ja-JP', 'ja', 'ログイン'],
  ])('in %s the profile is translated', async (locale, lang, login) => {
    const { page, context, screenshot } = await openProfile(browser(), locale);
    await expect.poll(() => page.locator('.profile-login').innerText()).toBe(login);
    await screenshot(`profile-logged-out-${lang}`);
    await logIn(page, 'wrong password');
    await page.locator('.profile-message').waitFor();
    await screenshot(`profile-wrong-password-${lang}`);
    await context.close();
  });
});
