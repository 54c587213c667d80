/*
 * Builds the app's services from one platform object and hands them to components through Vue's
 * injection. Construction follows the dependencies: the utility, story and photo services come
 * first, then the services that keep and edit stories, then the session and what talks to the
 * server. Services that must agree are given the same instance, above all of PhotoService,
 * RefusalNotice and ServerSession. The result has to be provided under SERVICES before useServices
 * can return it.
 */
import type { InjectionKey } from 'vue';
import { inject } from 'vue';
import { MY_CONSTANT } from '../config/constants';
import { t } from '../config/i18n';
import { ownTexts } from '../config/ownTexts';
import { PdfService } from '../add/PdfService';
import { PhotoService } from '../add/PhotoService';
import { StoryEditService } from '../add/StoryEditService';
import { reportFonts } from '../add/reportFonts';
import { settings } from '../config/settings';
import type { Platform } from '../platform/ports';
import { createUtilityService, type UtilityService } from '../utils/utilityService';
import { HomeService } from './HomeService';
import { RefusalNotice } from './refusalNotice';
import { StoredKeys } from './storedKeys';
import { LoginService } from './LoginService';
import { LogoutService } from './LogoutService';
import { ServerSession } from './serverSession';
import { SynchedStoryService } from './SynchedStoryService';
import { TemplatingService } from './TemplatingService';
import { ZEKFilesMap } from './ZEKFilesMap';
import { DrawService, MapsService, playModeService, StoryService } from './StoryService';

/** The app's single service instances, made once and handed to every controller. */
export interface Services {
  /**
   * The object that was given to createServices. The services took their ports from it when they
   * were built, so replacing this member would not redirect them.
   */
  platform: Platform;
  utilityService: UtilityService;
  HomeService: HomeService;
  LoginService: LoginService;
  LogoutService: LogoutService;
  SynchedStoryService: SynchedStoryService;
  /**
   * SynchedStoryService holds this same instance as its `templating`, and the ZEKFilesMap below as
   * its `maps`.
   */
  TemplatingService: TemplatingService;
  ZEKFilesMap: ZEKFilesMap;
  PhotoService: PhotoService;
  /** Saves and cancels the edit of the story under edit, keeping the picture files the store names. */
  StoryEditService: StoryEditService;
  PdfService: PdfService;
  StoryService: StoryService;
  DrawService: DrawService;
  MapsService: MapsService;
  playModeService: playModeService;
  /** The one notice for a write that the store refused; whatever was showing is closed. */
  notifyStoreRefused: () => void;
  /** The screens' own stored keys (profile, housePub, loadStarter, ...). */
  storedKeys: StoredKeys;
}

/**
 * Each call builds a new, independent set with its own refusal notice and session object, so the
 * app's parts share state only when they use the result of one call.
 */
export function createServices(platform: Platform): Services {
  const utilityService = createUtilityService(platform.overlay, platform.network, platform.backButton);
  // The spinner is hidden before the notice opens. Both texts are looked up when the refusal
  // happens, not when the services are built.
  const notifyStoreRefused = () => {
    utilityService.hideSpinner();
    void utilityService.popUpIt(t('errorText'), ownTexts().storeFull);
  };
  const storyService = new StoryService();
  const photoService = new PhotoService({
    files: platform.files,
    camera: platform.camera,
    images: platform.images,
    session: platform.session,
    utilityService,
  });
  // HomeService and StoredKeys share this one instance and so its `told` flag. With an instance
  // each, a full store could be announced twice: once for a story record and once for a screen's
  // key.
  const refusals = new RefusalNotice(notifyStoreRefused);
  const homeService = new HomeService({
    store: platform.store,
    loading: platform.storeLoading,
    storyService,
    files: photoService,
    refusals,
  });
  // Without its records no story can be opened or changed this run: say so rather than leave
  // every row's tap without an answer.
  homeService.recordsLoaded.catch(() => void utilityService.popUpIt(t('errorText'), ownTexts().storiesUnreadable));
  const storyEditService = new StoryEditService({
    HomeService: homeService,
    StoryService: storyService,
    // The arrows call the methods on photoService. Passed bare, the methods would lose their
    // `this`.
    removePictureFiles: (names) => photoService.removePictureFiles(names),
    picturesSaved: () => photoService.picturesSaved(),
  });
  // One session serves login, synchronising, templates and maps. It reads the token from the
  // secret store for each set of headers, so a token stored later is used by the next request
  // without rebuilding anything.
  const session = new ServerSession(platform.secrets);
  const templatingService = new TemplatingService(platform.http, session);
  const zekFilesMap = new ZEKFilesMap(platform.http, session);
  return {
    platform,
    utilityService,
    HomeService: homeService,
    LoginService: new LoginService({ store: platform.store, session, http: platform.http, analytics: platform.analytics }),
    LogoutService: new LogoutService(platform.store),
    SynchedStoryService: new SynchedStoryService({
      http: platform.http,
      upload: platform.upload,
      session,
      files: platform.files,
      // A function, so the folder is worked out when it is asked for. The two parts are joined as
      // they are, with no separator put between them.
      pictureFolder: () => photoService.getFullPathApp(false) + MY_CONSTANT.MAIN_FOLDER,
      templating: templatingService,
      maps: zekFilesMap,
    }),
    TemplatingService: templatingService,
    ZEKFilesMap: zekFilesMap,
    PhotoService: photoService,
    StoryEditService: storyEditService,
    PdfService: new PdfService({
      files: platform.files,
      resources: platform.resources,
      images: platform.images,
      getFullPathApp: (demo) => photoService.getFullPathApp(demo),
      isConnectionAvailable: () => utilityService.isConnectionAvailable(),
      staticMapsKey: settings.staticMapsKey,
      fonts: reportFonts(platform.resources),
      workers: platform.workers,
    }),
    StoryService: storyService,
    DrawService: new DrawService(),
    MapsService: new MapsService(),
    playModeService: new playModeService(),
    notifyStoreRefused,
    storedKeys: new StoredKeys(platform.store, refusals),
  };
}

/**
 * A symbol is unique, so provider and consumer must both import this constant; another symbol with
 * the same description would not match.
 */
export const SERVICES: InjectionKey<Services> = Symbol('services');

/**
 * Relies on Vue's inject, so call it where that works, such as synchronously in a component's
 * setup. Without a provider it throws at once, rather than letting undefined surface later at some
 * service call.
 */
export function useServices(): Services {
  const services = inject(SERVICES);
  if (!services) throw new Error('the services are not provided');
  return services;
}
