import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser } from '../src/accounts/createUser.js';
import { hashSecret } from '../src/ids.js';
import { describeEachBackend } from './backends.js';
import { startServer, type TestServer } from './helpers.js';
import { appClient, jpeg } from './client.js';

describeEachBackend((backend) => {
  let server: TestServer;
  const logLines: string[] = [];

  beforeAll(async () => {
    // The debug level captures as much of the log as possible for the search for secrets.
    // PUBLIC_URL differs from the address the server listens on, so links in mails can be told
    // apart from it.
    server = await startServer({ LOG_LEVEL: 'debug', PUBLIC_URL: 'https://reports.example.org' }, logLines, backend);
    await createUser(server.app, { email: 'ann@example.com', password: 'correct horse', teamName: 'Roofers' });
  });
  afterAll(() => server.close());

  function post(path: string, form: Record<string, string>, acceptLanguage = 'en') {
    return fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'text/html', 'Accept-Language': acceptLanguage },
      body: new URLSearchParams(form).toString(),
    });
  }

  async function outbox(): Promise<string[]> {
    const dir = join(server.dataDir, 'outbox');
    // A folder that cannot be read, such as one not yet created, counts as an empty outbox.
    const names = await readdir(dir).catch(() => [] as string[]);
    return Promise.all(names.sort().map(async (name) => (await readFile(join(dir, name))).toString()));
  }

  /** The outbox once it holds `count` mails: they are sent after the page has answered. */
  async function outboxOf(count: number): Promise<string[]> {
    // Up to 100 looks with 20 ms between them, so about two seconds before it gives up.
    for (let tries = 0; tries < 100; tries++) {
      const mails = await outbox();
      if (mails.length >= count) return mails;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`the outbox did not reach ${count} mails`);
  }

  /** The reset link of a mail, its quoted-printable line breaks undone. */
  function resetLinkOf(mail: string): URL {
    // Line breaks go first. Decoded the other way round, an =3D at the end of a line would become
    // a bare = and be taken for a soft break.
    const text = mail.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
    return new URL(/https:\/\/reports\.example\.org\/reset-password\?[^\s]+/.exec(text)![0]);
  }

  describe('registration page', () => {
    it.each([
      ['en', 'en', 'Create your Mivra team'],
      ['fr', 'fr', 'Créez votre équipe Mivra'],
      ['nl', 'nl', 'Maak uw Mivra-team aan'],
      ['jp', 'ja', 'Mivra チームを作成'],
      ['ru', 'ru', 'Создайте свою команду Mivra'],
    ])('speaks %s', async (lan, htmlLang, title) => {
      const answer = await fetch(`${server.url}/register?lan=${lan}`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toContain('text/html');
      expect(answer.headers.get('content-security-policy')).toContain("default-src 'self'");
      const html = await answer.text();
      // The page takes jp as its language parameter but must declare ja, the standard code, in the
      // html tag. The form field keeps the parameter's own spelling for the next request.
      expect(html).toContain(`<html lang="${htmlLang}">`);
      expect(html).toContain(title);
      expect(html).toContain(`name="lan" value="${lan}"`);
    });

    it('brings its Japanese font for browsers without one', async () => {
      const html = await (await fetch(`${server.url}/register?lan=jp`)).text();
      const font = /url\("([^"]+\.ttf)"\)/.exec(html)![1]!;
      const answer = await fetch(`${server.url}${font}`);
      expect(answer.headers.get('content-type')).toBe('font/ttf');
      // These four bytes open a TrueType font, so a page or an error text sent under the font type
      // would fail here.
      expect(Buffer.from(await answer.arrayBuffer()).readUInt32BE(0)).toBe(0x00010000);
    });

    it('falls back to English for a language it does not have', async () => {
      expect(await (await fetch(`${server.url}/register?lan=<b>`)).text()).toContain('Create your Mivra team');
    });

    it('creates a trial team whose first user can log in and has a report template', async () => {
      // The address is registered with capitals and used in lower case for the login, so case must
      // not matter.
      const answer = await post('/register', { lan: 'fr', team: 'Charpentes Dupont', email: 'Marie@Example.com', password: 'tuiles rouges' });
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('Votre équipe est prête');
      const client = appClient(server.url);
      const login = await client.login('marie@example.com', 'tuiles rouges');
      expect(login.status).toBe(200);
      expect(login.body.team.name).toBe('Charpentes Dupont');
      expect((await server.app.services.store.teams.findById(login.body.team._id))?.trial).toBe(true);
      expect(await client.list('template')).toHaveLength(1);
    });

    it('never lets a registration join an existing team', async () => {
      const answer = await post('/register', { lan: 'ru', team: 'Roofers', email: 'mallory@example.com', password: 'let me in please' });
      // The team Roofers exists from the set-up. The failed login afterwards shows that the
      // refusal left no account behind either.
      expect(answer.status).toBe(409);
      expect(await answer.text()).toContain('Команда с таким названием уже существует.');
      expect((await appClient(server.url).login('mallory@example.com', 'let me in please')).status).toBe(401);
    });

    it.each([
      ['an invalid e-mail', { email: 'not-an-address' }, 'This e-mail address is not valid.'],
      ['a short password', { password: 'short' }, 'The password must have at least 8 characters.'],
      ['a taken e-mail', { email: 'ann@example.com' }, 'This e-mail address already has an account.'],
      ['no team name', { team: '   ' }, 'Please give the name of your team'],
    ])('shows the form again for %s, with what was typed escaped', async (_case, change, message) => {
      // The change is spread last and replaces one valid member, so each case has a single reason
      // to be refused. The script tag in the team name shows whether typed text is escaped when
      // the form comes back.
      const form = { lan: 'en', team: '<script>alert(1)</script>', email: 'new@example.com', password: 'long enough', ...change };
      const answer = await post('/register', form);
      expect(answer.status).toBeGreaterThanOrEqual(400);
      const html = await answer.text();
      expect(html).toContain(message);
      expect(html).not.toContain('<script>');
      // The typed password must not be written back into the page.
      expect(html).not.toContain('long enough');
    });
  });

  describe('lost password', () => {
    it('mails a link that sets a new password once, ends the old sessions, and keeps secrets out of the log', async () => {
      const client = appClient(server.url);
      await client.login('ann@example.com', 'correct horse');
      const oldToken = client.token;
      // Shows that the old session works before the reset, so the 401 later on is due to the
      // reset.
      expect((await client.upload(await jpeg())).status).toBe(200);

      const page = await post('/lost-password', { lan: 'nl', email: 'ann@example.com' });
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('Als er een account voor dit adres bestaat');
      // Waits for the first mail of this server; the registration tests before it must not have
      // sent one.
      const [mail] = await outboxOf(1);
      expect(mail).toContain('To: ann@example.com');
      const resetLink = resetLinkOf(mail!);
      expect(resetLink.searchParams.get('lan')).toBe('nl');
      const token = resetLink.searchParams.get('token')!;

      // The link names the public address, so only its path and query are used against the test
      // server. Opening the form must not use up the token, which the post below still needs.
      const form = await fetch(`${server.url}${resetLink.pathname}${resetLink.search}`);
      expect(await form.text()).toContain('Kies een nieuw wachtwoord');
      const done = await post('/reset-password', { lan: 'nl', token, password: 'a brand new one' });
      expect(done.status).toBe(200);
      expect(await done.text()).toContain('Uw wachtwoord is gewijzigd.');

      expect((await appClient(server.url).login('ann@example.com', 'correct horse')).status).toBe(401);
      expect((await appClient(server.url).login('ann@example.com', 'a brand new one')).status).toBe(200);
      client.token = oldToken;
      // The token from before the reset is refused, though nobody logged out.
      expect((await client.json('GET', '/api/assets/list/template')).status).toBe(401);

      // The same token a second time: the first successful reset has used it up.
      const again = await post('/reset-password', { lan: 'nl', token, password: 'yet another one' });
      expect(again.status).toBe(400);
      expect(await again.text()).toContain('Deze link is niet meer geldig.');

      const log = logLines.join('');
      // The request for the form carried the token in its address, so the log line must exist with
      // the value replaced. The loop then searches the whole log for the token, the session and
      // both passwords.
      expect(log).toContain('/reset-password?token=[redacted]');
      for (const secret of [token, oldToken, 'correct horse', 'a brand new one']) expect(log).not.toContain(secret);
    });

    it('answers the same for an unknown address and sends nothing', async () => {
      const before = (await outbox()).length;
      const page = await post('/lost-password', { email: 'nobody@example.com' });
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('If an account exists for this address');
      expect(await outbox()).toHaveLength(before);
    });

    it('keeps the link when the new password is refused, and refuses an expired link', async () => {
      const user = await server.app.services.store.users.findByEmail('ann@example.com');
      // Written straight into the store, by its hash, to get a link that is already past its time
      // by 1 ms.
      await server.app.services.store.passwordResets.create({ tokenHash: hashSecret('old-link'), userId: user!.id, expiresAt: Date.now() - 1 });
      const token = (await server.app.services.accounts.startPasswordReset('ann@example.com'))!;

      // Sends no lan, so the Japanese answer comes from the Accept-Language header.
      const short = await post('/reset-password', { token, password: 'short' }, 'ja');
      expect(short.status).toBe(400);
      expect(await short.text()).toContain('パスワードは 8 文字以上にしてください。');
      // The same token again, now with a long enough password: a refused password must leave the
      // link usable.
      expect((await post('/reset-password', { token, password: 'long enough now' })).status).toBe(200);

      expect((await post('/reset-password', { token: 'old-link', password: 'long enough now' })).status).toBe(400);
    });

    it('ends every older link of the user once one of them has set the password, and purges expired ones', async () => {
      const user = await server.app.services.store.users.findByEmail('ann@example.com');
      await server.app.services.store.passwordResets.create({ tokenHash: hashSecret('expired-link'), userId: user!.id, expiresAt: Date.now() - 1 });
      const older = (await server.app.services.accounts.startPasswordReset('ann@example.com'))!;
      const newer = (await server.app.services.accounts.startPasswordReset('ann@example.com'))!;
      // Looked up after two new resets were started and before any link is used; the store has
      // nothing to give for the expired one.
      expect(await server.app.services.store.passwordResets.take(hashSecret('expired-link'))).toBeUndefined();
      expect((await post('/reset-password', { token: newer, password: 'set by the newer link' })).status).toBe(200);
      // Never used and not expired, the older link is still refused, because the newer one has set
      // the password. The login below confirms that the newer password stayed in place.
      expect((await post('/reset-password', { token: older, password: 'set by the older link' })).status).toBe(400);
      expect((await appClient(server.url).login('ann@example.com', 'set by the newer link')).status).toBe(200);
    });
  });
});
