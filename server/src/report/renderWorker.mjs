// Entry of a render thread. A worker thread does not always inherit the main thread's
// TypeScript loader (the test runner has its own), so the task's module is loaded through tsx.
import { tsImport } from 'tsx/esm/api';

const { renderTask } = await tsImport('./renderTask.ts', import.meta.url);

export default renderTask;
