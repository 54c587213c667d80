// `npm run native:sync`: builds the web app and copies it, with the plugins' native code, into the
// Android and iOS projects. Capacitor's command line 8 needs Node 22, so it runs under the npm
// registry's `node@22` package rather than being part of the normal install.
import { run } from './ensure-deps.mjs';

run('npx', ['vite', 'build']);
run('npx', ['--yes', '-p', 'node@22', '-p', '@capacitor/cli@8.6.2', 'cap', 'sync']);
