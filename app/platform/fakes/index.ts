/*
 * Builds a whole `Platform` in memory, so code written against the ports runs without a phone or a
 * page, and re-exports the fakes for direct use. `fakePlatform` wires them together: one store
 * serves both `store` and `storeLoading`, and one file system is shared with the camera, the
 * upload and, on the web, the workers. Calls leave their traces in public fields and counters,
 * which a test reads back from the same object. Store loading has an order: `holdRecords` starts
 * the waiting state, and `readRecords` ends it.
 */
import type {
  AlertOptions,
  AppPort,
  BackButtonPort,
  DevicePort,
  KeyValueStore,
  StoreLoading,
  KeyboardPort,
  LanguagePort,
  NetworkPort,
  OverlayPort,
  Platform,
  PlatformName,
  StyleSheetPort,
} from '../ports';
import { RecordingAnalytics } from './analytics';
import { RecordingBrowser } from './browser';
import { FakeCamera } from './camera';
import { FakeContacts } from './contacts';
import { MemoryFileSystem } from './files';
import { RecordingFileOpener } from './fileOpener';
import { FakeImages } from './images';
import { FakeHttp, FakeUpload, MemorySecrets } from './http';
import { RecordingMail } from './mail';
import { FakeMaps } from './maps';
import { FakeResources } from './resources';
import { FakeDrawing } from './drawing';
import { InProcessWorkers } from './workers';

export { RecordingAnalytics } from './analytics';
export { RecordingBrowser } from './browser';
export { CAMERA_CACHE, FakeCamera } from './camera';
export { FakeContacts } from './contacts';
export { MemoryFileSystem } from './files';
export { FakeImages } from './images';
export { FAKE_ORIGIN, FakeHttp, FakeUpload, MemorySecrets } from './http';
export { RecordingMail } from './mail';
export { FakeMap, FakeMaps } from './maps';
export { RecordingFileOpener } from './fileOpener';
export { FakeResources } from './resources';
export { FakeDrawing, FakeSurface } from './drawing';
export { InProcessWorkers } from './workers';

/**
 * A Map-backed store; `full` makes every write throw as a full `localStorage` does.
 * `holdRecords` has it read the stored story records as absent until `readRecords`, as the app's
 * store does while it reads them after the first screen; keys written meanwhile read as written.
 */
export class MemoryStore implements KeyValueStore, StoreLoading {
  /**
   * The raw contents, not subject to the hold: a record that `getItem` reports as absent can still
   * be seen here.
   */
  readonly data = new Map<string, string>();
  full = false;
  complete = true;
  /**
   * Already resolved, so `whenComplete` does not wait unless `holdRecords` was called first.
   */
  private loaded: Promise<void> = Promise.resolve();
  private finishLoading: ((error?: unknown) => void) | undefined;
  /**
   * Keys set or removed during the hold; for these `data` is already the truth, so `getItem` stops
   * hiding them.
   */
  private readonly writtenWhileHeld = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  getItem(key: string): string | null {
    // Only "Story" followed by digits alone is held back: during the hold "Story12" gives null
    // although `data` has it, while "Story" or "Story12x" reads normally. After a `setItem` on
    // "Story12" its new value is returned.
    if (!this.complete && /^Story\d+$/.test(key) && !this.writtenWhileHeld.has(key)) return null;
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
    // Thrown before anything changes, so a refused write keeps the old value and does not mark the
    // key as written. Removals still work on a full store.
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.data.set(key, String(value));
    if (!this.complete) this.writtenWhileHeld.add(key);
  }

  removeItem(key: string): void {
    this.data.delete(key);
    if (!this.complete) this.writtenWhileHeld.add(key);
  }

  whenComplete(): Promise<void> {
    // Gives the promise current at the time of the call; one obtained before `holdRecords` is a
    // different promise and does not wait for the records.
    return this.loaded;
  }

  holdRecords(): void {
    this.complete = false;
    // The promise runs its callback at once, so `finishLoading` is set by the time `holdRecords`
    // returns and `readRecords` can settle this very promise.
    this.loaded = new Promise((resolve, reject) => (this.finishLoading = (error) => (error ? reject(error) : resolve())));
  }

  /** The held story records are in; with `error`, they could not be read and stay absent. */
  readRecords(error?: unknown): void {
    // Set before the promise settles, so whoever awaited `whenComplete` finds the records
    // readable.
    if (!error) this.complete = true;
    this.finishLoading?.(error);
  }
}

export class RecordingOverlay implements OverlayPort {
  readonly alerts: AlertOptions[] = [];
  loading: { html: string; backdrop: boolean; spinner: boolean; durationMs?: number } | undefined;
  /** Index of the button that the next alerts answer with. */
  answer = 0;

  async alert(options: AlertOptions): Promise<number> {
    // Recorded before the promise resolves, so a test can inspect the alert right after the call,
    // without awaiting it.
    this.alerts.push(options);
    return this.answer;
  }

  showLoading(options: { html: string; backdrop: boolean; spinner: boolean; durationMs?: number }): void {
    // No timer runs for `durationMs`: the overlay stays until `hideLoading` or another
    // `showLoading`.
    this.loading = options;
  }

  updateLoading(html: string): void {
    // Builds a new object, leaving the caller's options untouched; with no overlay showing, the
    // text is dropped.
    if (this.loading) this.loading = { ...this.loading, html };
  }

  hideLoading(): void {
    this.loading = undefined;
  }
}

/**
 * Chooses as the screen framework does: a press runs the action of the highest priority; among
 * equal priorities the one registered last.
 */
export class FakeBackButton implements BackButtonPort {
  readonly actions = new Map<number, { priority: number; action: () => void }>();
  private next = 0;

  register(priority: number, action: () => void): () => void {
    // A fresh id for each registration lets equal priorities coexist, and the returned function
    // removes just its own entry, however often it is called.
    const id = this.next++;
    this.actions.set(id, { priority, action });
    return () => this.actions.delete(id);
  }

  press(): void {
    let chosen: { priority: number; action: () => void } | undefined;
    for (const entry of this.actions.values()) {
      // The map iterates in order of registration, so `>=` lets a later equal replace an earlier
      // one: with priorities 10, 20, 20 the third is chosen, where `>` would keep the second.
      if (!chosen || entry.priority >= chosen.priority) chosen = entry;
    }
    // Runs after the loop, so an action may register or remove entries without affecting this
    // choice; with nothing registered, a press does nothing.
    chosen?.action();
  }
}

/**
 * Narrows the port fields to their fake classes, so tests reach the recordings and switches
 * without casts, and adds counters for calls that have no fake of their own.
 */
export interface FakePlatform extends Platform {
  store: MemoryStore;
  session: MemoryStore;
  overlay: RecordingOverlay;
  backButton: FakeBackButton;
  exits: number;
  styleSheetsAdded: Map<string, string>;
  files: MemoryFileSystem;
  camera: FakeCamera;
  images: FakeImages;
  analytics: RecordingAnalytics;
  reviewsRequested: number;
  keyboardOpened: number;
  contacts: FakeContacts;
  mail: RecordingMail;
  browser: RecordingBrowser;
  maps: FakeMaps;
  drawing: FakeDrawing;
  http: FakeHttp;
  upload: FakeUpload;
  secrets: MemorySecrets;
  resources: FakeResources;
  fileOpener: RecordingFileOpener;
  workers: InProcessWorkers;
}

export function fakePlatform(
  options: { platform?: PlatformName; language?: string; connectionType?: string; model?: string } = {},
): FakePlatform {
  const styleSheetsAdded = new Map<string, string>();
  const files = new MemoryFileSystem();
  const store = new MemoryStore();
  // Named so that the closures below can count on the object itself. The counters are plain
  // numbers: a spread copy of the platform would keep its old counts while these closures update
  // the original.
  const platform: FakePlatform = {
    store,
    storeLoading: store,
    session: new MemoryStore(),
    overlay: new RecordingOverlay(),
    backButton: new FakeBackButton(),
    exits: 0,
    styleSheetsAdded,
    device: {
      // Read from `options` at each call, whereas the choice of files for `workers` is made once,
      // when the platform is built.
      platform: () => options.platform ?? 'web',
      model: async () => options.model ?? '',
    } satisfies DevicePort,
    language: { preferredLanguage: async () => options.language } satisfies LanguagePort,
    network: { connectionType: () => options.connectionType } satisfies NetworkPort,
    keyboard: {
      available: false,
      hideAccessoryBar: async () => undefined,
      disableScroll: async () => undefined,
      // The listener is dropped, so no keyboard event ever reaches the code under test; `onResume`
      // below does the same.
      onWillShow: () => undefined,
    } satisfies KeyboardPort,
    app: {
      exit: () => {
        platform.exits += 1;
      },
      onResume: () => undefined,
    } satisfies AppPort,
    styleSheets: { add: (id, href) => styleSheetsAdded.set(id, href) } satisfies StyleSheetPort,
    files,
    camera: new FakeCamera(files),
    images: new FakeImages(),
    analytics: new RecordingAnalytics(),
    reviewsRequested: 0,
    rating: {
      requestReview: () => {
        platform.reviewsRequested += 1;
      },
    },
    keyboardOpened: 0,
    keyboardState: {
      enterKeyboardOpen: () => {
        platform.keyboardOpened += 1;
      },
    },
    contacts: new FakeContacts(),
    mail: new RecordingMail(),
    browser: new RecordingBrowser(),
    maps: new FakeMaps(),
    drawing: new FakeDrawing(),
    http: new FakeHttp(),
    upload: new FakeUpload(files),
    secrets: new MemorySecrets(),
    resources: new FakeResources(),
    fileOpener: new RecordingFileOpener(),
    // A browser's drawing thread reaches the file store; a phone's does not.
    workers: new InProcessWorkers((options.platform ?? 'web') === 'web' ? files : undefined),
  };
  return platform;
}
