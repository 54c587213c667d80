/*
 * Runs one operator command from the process arguments and exits with its code.
 */
import { runCli } from './cli/commands.js';
import { loadConfig } from './config.js';

runCli(process.argv.slice(2), loadConfig(), (line) => console.log(line)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
