import type { AnalyticsPort } from './analytics';
import type { BrowserPort } from './browser';
import type { CameraPort } from './camera';
import type { ContactsPort } from './contacts';
import type { FileOpenerPort } from './fileOpener';
import type { FileSystemPort } from './files';
import type { HttpPort, UploadPort } from './http';
import type { ImagesPort } from './images';
import type { KeyboardStatePort } from './keyboardState';
import type { MailPort } from './mail';
import type { DrawingPort } from './drawing';
import type { MapsPort } from './maps';
import type { RatingPort } from './rating';
import type { SecretStore } from './secrets';
import type { ResourcePort } from './resources';
import type { WorkersPort } from './workers';

/**
 * The app's view of everything outside it. Services and controllers depend on these interfaces
 * only; `app/platform/adapters` implements them for a browser or a phone, `app/platform/fakes`
 * for unit tests.
 */

/**
 * A synchronous key-value store of texts with the Web Storage interface. `setItem` throws when
 * the store refuses a write (for example a full quota), exactly as `localStorage` does.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * How far the persistent store has read what it keeps: a start may draw its first screen before
 * the story records are in, which read as absent until then.
 */
export interface StoreLoading {
  /** True once every stored entry can be read. */
  readonly complete: boolean;
  /** Settles once every stored entry can be read; rejects when some of them could not be read. */
  whenComplete(): Promise<void>;
}

export type PlatformName = 'ios' | 'android' | 'web';

export interface DevicePort {
  platform(): PlatformName;
  /** The device's model name, for example "iPad13,4"; empty when unknown. */
  model(): Promise<string>;
}

export interface LanguagePort {
  /** The phone's preferred language tag ("fr-BE"); undefined when there is no such service. */
  preferredLanguage(): Promise<string | undefined>;
  /** Sets the page's language (its `lang` attribute). */
  setPageLanguage?(tag: string): void;
}

export interface NetworkPort {
  /** The current connection type ("wifi", "cellular", "none", ...); undefined without a network service. */
  connectionType(): string | undefined;
}

export interface KeyboardPort {
  readonly available: boolean;
  hideAccessoryBar(): Promise<void>;
  disableScroll(): Promise<void>;
  /** Calls `listener` as soon as the on-screen keyboard starts to appear. */
  onWillShow(listener: () => void): void;
}

export interface BackButtonPort {
  /** Registers a hardware back-button action; the returned function removes it. */
  register(priority: number, action: () => void): () => void;
}

export interface AppPort {
  exit(): void;
  /** Calls `listener` whenever the app returns to the foreground. */
  onResume(listener: () => void): void;
}

export interface AlertOptions {
  title: string;
  /** Text that may hold line breaks as `<br>`; everything else in it is shown as text. */
  message: string;
  buttons: { text: string; role?: 'cancel' }[];
}

/** Dialogs and the app's one loading overlay. */
export interface OverlayPort {
  /** Shows an alert and resolves with the index of the tapped button (-1 when dismissed otherwise). */
  alert(options: AlertOptions): Promise<number>;
  /** Shows the loading overlay, replacing whatever it shows now. */
  showLoading(options: { html: string; backdrop: boolean; spinner: boolean; durationMs?: number }): void;
  /** Changes the text of the loading overlay that shows, in place. */
  updateLoading(html: string): void;
  hideLoading(): void;
}

/** Adds a style sheet to the page once, under an id. */
export interface StyleSheetPort {
  add(id: string, href: string): void;
}

export interface Platform {
  store: KeyValueStore;
  storeLoading: StoreLoading;
  session: KeyValueStore;
  device: DevicePort;
  language: LanguagePort;
  network: NetworkPort;
  keyboard: KeyboardPort;
  backButton: BackButtonPort;
  app: AppPort;
  overlay: OverlayPort;
  styleSheets: StyleSheetPort;
  files: FileSystemPort;
  camera: CameraPort;
  images: ImagesPort;
  analytics: AnalyticsPort;
  rating: RatingPort;
  keyboardState: KeyboardStatePort;
  contacts: ContactsPort;
  mail: MailPort;
  browser: BrowserPort;
  maps: MapsPort;
  drawing: DrawingPort;
  /** The report server's calls. */
  http: HttpPort;
  upload: UploadPort;
  /** The session token's home. */
  secrets: SecretStore;
  resources: ResourcePort;
  fileOpener: FileOpenerPort;
  workers: WorkersPort;
}
