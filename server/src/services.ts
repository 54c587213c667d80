/*
 * Builds the services in the order they depend on each other: the store first, then files on the
 * store, templates on both, and accounts on the store and templates. They all share the one store
 * instance. The mailer needs only settings and a folder under the data directory.
 */
import { join } from 'node:path';
import type { ServerConfig } from './config.js';
import { accountService, type AccountService } from './accounts/accountService.js';
import { fileService, type FileService } from './files/storedFiles.js';
import { createMailer, type Mailer } from './mail/mailer.js';
import { openStore } from './store/openStore.js';
import type { Store } from './store/types.js';
import { templateService, type TemplateService } from './templates/templateService.js';

/** Everything the routes and the command line work with, made once per process. */
export interface Services {
  store: Store;
  files: FileService;
  templates: TemplateService;
  accounts: AccountService;
  mailer: Mailer;
}

export async function createServices(config: ServerConfig): Promise<Services> {
  // Awaited before anything else is made, so a store that fails to open rejects here and leaves no
  // half-built services.
  const store = await openStore(config);
  const files = fileService(store, {
    teamQuotaBytes: config.teamQuotaBytes,
    dataDir: config.dataDir,
    minFreeBytes: config.minFreeBytes,
  });
  const templates = templateService(store, files);
  return {
    store,
    files,
    templates,
    accounts: accountService(store, templates, config.sessionTtlHours),
    mailer: createMailer(config.smtpUrl, config.mailFrom, join(config.dataDir, 'outbox')),
  };
}
