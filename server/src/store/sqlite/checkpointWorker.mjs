// Entry of the journal's checkpoint thread. A worker thread does not always inherit the main
// thread's TypeScript loader (the test runner has its own), so its module is loaded through tsx.
import { tsImport } from 'tsx/esm/api';

await tsImport('./checkpointTask.ts', import.meta.url);
