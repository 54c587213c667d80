/*
 * Creates the demo account on a fresh server for each backend and logs in over HTTP with the
 * password that came back. The server and its store are shared by all the steps, so the last call
 * meets the user made by the first.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createDemoAccount, DEMO_ACCOUNT } from '../src/accounts/demoAccount.js';
import { describeEachBackend } from './backends.js';
import { startServer, type TestServer } from './helpers.js';
import { appClient } from './client.js';

describeEachBackend((backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({}, undefined, backend);
  });
  afterAll(() => server.close());

  it('makes the demo account once, on a server without users, with a password that logs in and is not stored', async () => {
    const { users } = server.app.services.store;
    const demo = await createDemoAccount(users, server.app.services.accounts);
    expect(demo?.email).toBe(DEMO_ACCOUNT.email);
    expect(demo!.password.length).toBeGreaterThanOrEqual(12);

    const login = await appClient(server.url).login(demo!.email, demo!.password);
    expect(login.status).toBe(200);
    expect(login.body.team.name).toBe(DEMO_ACCOUNT.teamName);
    expect((await users.findByEmail(demo!.email))?.passwordHash).not.toContain(demo!.password);

    // A second call resolves to undefined instead of a new password, because the store now has a
    // user.
    expect(await createDemoAccount(users, server.app.services.accounts)).toBeUndefined();
  });
});
