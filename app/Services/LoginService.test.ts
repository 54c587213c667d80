/*
 * Runs the login service against in-memory platform fakes and checks what a login or a logout
 * leaves behind. Each test prepares a fake platform first and builds the services from it
 * afterwards, because LoginService keeps the store it is given at construction. Results are read
 * both through the service and straight from the fake store and secret store, so a value written
 * to the wrong place shows up.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fakePlatform, MemoryStore } from '../platform/fakes';
import { createServices } from '.';

describe('LoginService.isLogged', () => {
  // An undefined first column means no userInfo item at all. Text that does not parse, ''
  // included, counts as absent, while '""', '{}' and '[]' parse but are empty, so they give false
  // too.
  it.each([
    [undefined, false],
    ['', false],
    ['not json', false],
    ['null', false],
    ['""', false],
    ['{}', false],
    ['[]', false],
    ['{"user":{"email":"a@b.fr"},"team":{}}', true],
  ])('userInfo %j gives %s', (stored, logged) => {
    const platform = fakePlatform();
    platform.store = new MemoryStore(stored === undefined ? {} : { userInfo: stored });
    expect(createServices(platform).LoginService.isLogged()).toBe(logged);
  });
});

/**
 * The top-level _id is the session token that LogIn splits off; the _id values inside user and
 * team are ordinary ids and stay in userInfo.
 */
const ANSWER = { _id: 'tok-secret-2', user: { _id: 'u1', email: 'ann@site.fr' }, team: { _id: 't1', name: 'Team' } };

describe('LoginService.LogIn', () => {
  it('keeps the token in the secret store only, and sends the previous one in the header', async () => {
    const platform = fakePlatform();
    await platform.secrets.setItem('token', JSON.stringify('tok-old-1'));
    platform.http.answer = () => ({ status: 200, body: ANSWER });
    const { LoginService } = createServices(platform);

    const answer = await LoginService.LogIn('ann@site.fr', 'pw');

    expect(answer.status).toBe(200);
    const [request] = platform.http.requests;
    expect(request).toMatchObject({
      method: 'POST',
      url: '/login',
      headers: {
        Authorization: 'Session tok-old-1',
        'Content-Type': 'application/json; charset=utf-8',
        Accept: 'application/json, text/plain',
      },
      body: { email: 'ann@site.fr', password: 'pw', keep: true },
    });
    // The token is stored as JSON text, so the quotes belong to the expected value.
    expect(await platform.secrets.getItem('token')).toBe('"tok-secret-2"');
    expect(JSON.parse(platform.store.getItem('userInfo')!)).toEqual({ user: ANSWER.user, team: ANSWER.team });
    expect(platform.store.getItem('emailUser')).toBe('"ann@site.fr"');
    // Scanning every stored value catches a leaked token under whatever key it was written.
    for (const value of platform.store.data.values()) expect(value).not.toContain('tok-secret-2');
    expect(LoginService.isLogged()).toBe(true);
  });

  it('gives analytics a one-way hash of the e-mail address, never the address', async () => {
    const platform = fakePlatform();
    platform.http.answer = () => ({ status: 200, body: ANSWER });
    await createServices(platform).LoginService.LogIn('ann@site.fr', 'pw');
    const expected = createHash('sha256').update('mivra-user:ann@site.fr').digest('hex');
    expect(platform.analytics.records).toEqual([{ kind: 'userId', userId: expected }]);
  });

  // LogIn returns before its first write for a status outside 2xx, 0 and -1 included.
  it.each([401, 500, 0, -1])('an answer %i stores nothing', async (status) => {
    const platform = fakePlatform();
    platform.http.answer = () => ({ status, body: { message: 'no' } });
    const { LoginService } = createServices(platform);
    expect((await LoginService.LogIn('ann@site.fr', 'pw')).status).toBe(status);
    expect(platform.store.data.size).toBe(0);
    expect(platform.secrets.data.size).toBe(0);
    expect(LoginService.isLogged()).toBe(false);
  });

  it('logging out keeps the token and the e-mail for the next log-in', async () => {
    const platform = fakePlatform();
    platform.http.answer = () => ({ status: 200, body: ANSWER });
    const services = createServices(platform);
    await services.LoginService.LogIn('ann@site.fr', 'pw');
    // Logout removes userInfo alone, which is enough to make isLogged false.
    services.LogoutService.logout();
    expect(services.LoginService.isLogged()).toBe(false);
    expect(services.LoginService.emailUser()).toBe('ann@site.fr');
    expect(await platform.secrets.getItem('token')).toBe('"tok-secret-2"');
  });
});
