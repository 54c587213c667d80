/*
 * Turns command-line words into one operator command, runs it and gives an exit code. runCli looks
 * the name up in two tables: commands in the first get services on an open store, which runCli
 * closes afterwards, while those in the second get only the configuration. Commands check their
 * options through required and report expected failures by throwing HttpError, which runCli prints
 * as one error line with exit code 1. Errors of other kinds, except a missing file, go on to the
 * caller.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { describeHistory, restoreVersion } from '../assets/assetHistory.js';
import { loadConfig, type ServerConfig } from '../config.js';
import { HttpError } from '../http/errors.js';
import { PAGE_SIZE_NAMES } from '../report/pageSizes.js';
import { createServices, type Services } from '../services.js';
import { openStore } from '../store/openStore.js';
import { backupTo, restoreFrom } from '../transfer/backupFile.js';
import { describeCounts, exportTo, importFrom } from '../transfer/exportFolder.js';

/**
 * Option names appear here, in the parseArgs options of runCli and in the required calls, so a new
 * option has to be added in each place.
 */
export const USAGE = `Usage: npm run server -- <command> [options]

  user:add --email E --password P --team T
      adds a user to team T, creating the team (with a default report template) when missing
  team:template --team T --logo FILE [--format a4]
      makes the JPEG or PNG picture FILE the team's logo, with the page format
      (${PAGE_SIZE_NAMES.map((name) => name.toLowerCase()).join(', ')})
  user:password --email E --password P
      sets a new password and ends the user's sessions
  asset:history --id ID
      lists the kept earlier versions of an asset (a story or a template) and who replaced each
  asset:restore --id ID --version N
      makes version N the asset's current state again; the state it replaces is kept as well
  export --to DIR
      writes every team, user, asset (with its earlier versions) and stored file into a new
      folder, with counts and SHA-256 checksums
  import --from DIR
      adds an export to an empty store, checking every checksum, then reads it all back
  migrate --to postgres://…
      moves the embedded store of DATA_DIR into that PostgreSQL database and the object store of
      the S3_* settings (or the files folder without them), through an export checked on arrival
  backup --to FILE
      a consistent backup of the embedded store (database and files), also while the server runs
  restore --from FILE
      puts a backup into the data folder of DATA_DIR, which must not hold a database yet

The commands work on the data folder of DATA_DIR, as the server does.`;

/**
 * Returning means success and throwing means failure; the exit code is left to runCli.
 */
type Command = (
  services: Services,
  values: Record<string, string | undefined>,
  print: (line: string) => void,
  config: ServerConfig,
) => Promise<void>;

function required(values: Record<string, string | undefined>, ...names: string[]): string[] {
  // An empty value counts as missing, and the missing names are reported together: user:add with
  // only --email gives "missing --password, --team". The values come back in the order of the
  // names, so callers can destructure by position.
  const missing = names.filter((name) => !values[name]);
  if (missing.length > 0) throw new HttpError(400, `missing ${missing.map((name) => `--${name}`).join(', ')}`);
  return names.map((name) => values[name]!);
}

function embeddedOnly(config: ServerConfig, command: string): void {
  // One of the two settings is enough to refuse, since part of the data then lives outside the
  // data folder.
  if (config.databaseUrl || config.s3) {
    throw new HttpError(400, `${command} covers the embedded store; back up PostgreSQL and the object store with their own tools`);
  }
}

const COMMANDS: Record<string, Command> = {
  async 'user:add'(services, values, print) {
    const [email, password, teamName] = required(values, 'email', 'password', 'team');
    // A refused address or password arrives as AccountError, which extends HttpError, so the
    // operator sees one error line.
    const created = await services.accounts.createUser({ email: email!, password: password!, teamName: teamName! });
    print(`user ${email} added to team "${teamName}" (${created.teamId})${created.teamCreated ? ', which was created' : ''}`);
  },
  async 'team:template'(services, values, print) {
    const [teamName, logoFile] = required(values, 'team', 'logo');
    const team = await services.store.teams.findByName(teamName!);
    if (!team) throw new HttpError(404, `no team named "${teamName}"`);
    // A path that does not exist fails with ENOENT, which runCli also prints as an error line.
    const logo = await readFile(logoFile!);
    const template = await services.templates.setTemplate(team.id, logo, values.format ?? 'a4');
    print(`team "${team.name}" now uses ${logoFile} as its logo, on ${values.format ?? 'a4'} pages (template ${template.id})`);
  },
  async 'user:password'(services, values, print) {
    const [email, password] = required(values, 'email', 'password');
    if (!(await services.accounts.setPassword(email!, password!))) throw new HttpError(404, `no user with the e-mail ${email}`);
    print(`password of ${email} changed; the user's sessions have ended`);
  },
  async 'asset:history'(services, values, print) {
    const [id] = required(values, 'id');
    for (const line of await describeHistory(services.store, id!)) print(line);
  },
  async 'asset:restore'(services, values, print) {
    const [id, versionText] = required(values, 'id', 'version');
    const version = Number(versionText);
    // Number makes 2.5 of "2.5" and NaN of "abc", and both are refused here; "3" passes as 3.
    if (!Number.isInteger(version) || version < 1) throw new HttpError(400, `--version must be a version number, got "${versionText}"`);
    const { restored, keptVersion } = await restoreVersion(services.store, id!, version);
    print(`asset ${id} is back at version ${restored.version} ("${restored.name}"); the state it replaced is kept as version ${keptVersion}`);
  },
  async export(services, values, print) {
    const [dir] = required(values, 'to');
    print(`exported ${describeCounts(await exportTo(services.store, resolve(dir!)))} into ${dir}`);
  },
  async import(services, values, print) {
    const [dir] = required(values, 'from');
    print(`imported ${describeCounts(await importFrom(services.store, resolve(dir!)))} from ${dir}; every checksum matches`);
  },
  async migrate(_services, values, print, config) {
    const [url] = required(values, 'to');
    if (config.databaseUrl) throw new HttpError(400, 'migrate reads the embedded store: run it without DATABASE_URL');
    // The source is the embedded store with its files folder, whatever the object store settings say.
    const source = await openStore({ ...config, s3: undefined });
    // Only databaseUrl is taken from the second loadConfig; the other settings, s3 among them,
    // stay those of this run, so they decide where the files go.
    const target = await openStore({ ...config, databaseUrl: loadConfig({ DATABASE_URL: url }).databaseUrl });
    const dir = await mkdtemp(join(config.dataDir, 'migration-'));
    try {
      // A subfolder that does not exist yet, because an export is written into a new folder.
      const folder = join(dir, 'export');
      await exportTo(source, folder);
      // Only the host is printed, which keeps a user name and password in the URL off the screen.
      print(`moved ${describeCounts(await importFrom(target, folder))} into ${new URL(url!).host}; every checksum matches`);
    } finally {
      // Runs after a failed export or import too, so the temporary copy of the data is not left in
      // the data folder.
      await Promise.all([source.close(), target.close()]);
      await rm(dir, { recursive: true, force: true });
    }
  },
};

type FolderCommand = (values: Record<string, string | undefined>, print: (line: string) => void, config: ServerConfig) => Promise<void>;

/** Commands on the data folder's files themselves: they must not open (and so create) the store. */
const FOLDER_COMMANDS: Record<string, FolderCommand> = {
  async backup(values, print, config) {
    const [file] = required(values, 'to');
    embeddedOnly(config, 'backup');
    const { files, bytes } = await backupTo(config, resolve(file!));
    print(`backed up the database and ${files} files (${bytes} bytes) into ${file}`);
  },
  async restore(values, print, config) {
    const [file] = required(values, 'from');
    embeddedOnly(config, 'restore');
    const { files, bytes } = await restoreFrom(config.dataDir, resolve(file!));
    print(`restored the database and ${files} files (${bytes} bytes) into ${config.dataDir}; every checksum matches`);
  },
};

/** Runs one operator command; gives the process's exit code. */
export async function runCli(args: string[], config: ServerConfig, print: (line: string) => void): Promise<number> {
  const [name, ...rest] = args;
  const command = name === undefined ? undefined : COMMANDS[name];
  const folderCommand = name === undefined ? undefined : FOLDER_COMMANDS[name];
  if (!command && !folderCommand) {
    print(USAGE);
    // "help" is in neither table and so ends here with 0, as does a call without a command; a
    // mistyped name gives 1.
    return name === undefined || name === 'help' ? 0 : 1;
  }
  let values: Record<string, string | undefined>;
  try {
    // parseArgs throws on unknown options and stray words. The list is shared by all commands, so
    // an option meant for another command is accepted and has no effect.
    values = parseArgs({
      args: rest,
      options: { email: { type: 'string' }, password: { type: 'string' }, team: { type: 'string' }, logo: { type: 'string' }, format: { type: 'string' }, id: { type: 'string' }, version: { type: 'string' }, to: { type: 'string' }, from: { type: 'string' } },
    }).values;
  } catch (error) {
    print(`${(error as Error).message}\n\n${USAGE}`);
    return 1;
  }
  // Opened only after the options have parsed, so a mistyped option does not touch the store. For
  // a folder command this is undefined, which also picks the branch below.
  const services = command && (await createServices(config));
  try {
    if (services) await command!(services, values, print, config);
    else await folderCommand!(values, print, config);
    return 0;
  } catch (error) {
    // Anything else is unexpected and is thrown on, so that cli.ts prints the whole error and not
    // just its message.
    if (!(error instanceof HttpError) && (error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    print(`error: ${(error as Error).message}`);
    return 1;
  } finally {
    // Awaited before the promise settles, so the store is closed by the time cli.ts ends the
    // process.
    await services?.store.close();
  }
}
