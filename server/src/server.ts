/*
 * Starts the server process and owns its end. Settings are loaded, the app is built, the stop
 * signals are hooked, the demo account is prepared and only then does the port open. Because the
 * signals are hooked first, a stop that arrives during those last steps also goes through
 * `app.close`. An error thrown on the way up ends the process with code 1.
 */
import { createDemoAccount, DEMO_ACCOUNT } from './accounts/demoAccount.js';
import { buildApp } from './app.js';
import { loadConfig } from './config.js';

/** Requests still running when the process is asked to stop get this long to finish. */
const SHUTDOWN_GRACE_MS = 10_000;

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config);

  let closing = false;
  const shutdown = (signal: string): void => {
    // A repeated signal neither closes the app twice nor starts a new grace period.
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // Unreferenced, so the timer alone does not keep the process alive; it fires only while the
    // close is still pending after the grace period.
    setTimeout(() => {
      app.log.error('requests did not finish in time; stopping anyway');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  const demo = await createDemoAccount(app.services.store.users, app.services.accounts);
  await app.listen({ host: config.host, port: config.port });
  app.log.info({ publicUrl: config.publicUrl }, 'report server ready');
  // Looked up by address instead of taken from `demo`, so the line also names an account that an
  // earlier start created.
  const demoUser = await app.services.store.users.findByEmail(DEMO_ACCOUNT.email);
  // The one plain line a person starting the server looks for.
  console.log(`Mivra is running at ${config.publicUrl}${demoUser ? ` (demo account: ${DEMO_ACCOUNT.email})` : ''}`);
  if (demo) {
    // Printed once, outside the log, and never stored in clear.
    console.log(
      [
        '',
        'A demo account has been created on this new server. Log in to the app with:',
        `  e-mail:   ${demo.email}`,
        `  password: ${demo.password}`,
        'This password is shown only now. Change it with:',
        `  npm run server -- user:password --email ${demo.email} --password <new password>`,
        '',
      ].join('\n'),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
