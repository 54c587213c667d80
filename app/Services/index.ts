import type { InjectionKey } from 'vue';
import { inject } from 'vue';
import { t } from '../config/i18n';
import { storeFullText } from '../config/storeNotices';
import type { Platform } from '../platform/ports';
import { createUtilityService, type UtilityService } from '../utils/utilityService';
import { HomeService, type PictureFileRemover } from './HomeService';
import { DrawService, MapsService, playModeService, StoryService } from './StoryService';

/** The app's single service instances, made once and handed to every controller. */
export interface Services {
  platform: Platform;
  utilityService: UtilityService;
  HomeService: HomeService;
  StoryService: StoryService;
  DrawService: DrawService;
  MapsService: MapsService;
  playModeService: playModeService;
}

export function createServices(platform: Platform, files: PictureFileRemover): Services {
  const utilityService = createUtilityService(platform.overlay, platform.network, platform.backButton);
  const storyService = new StoryService();
  const homeService = new HomeService({
    store: platform.store,
    storyService,
    files,
    onWriteRefused: () => {
      utilityService.hideSpinner();
      void utilityService.popUpIt(t('errorText'), storeFullText());
    },
  });
  return {
    platform,
    utilityService,
    HomeService: homeService,
    StoryService: storyService,
    DrawService: new DrawService(),
    MapsService: new MapsService(),
    playModeService: new playModeService(),
  };
}

export const SERVICES: InjectionKey<Services> = Symbol('services');

export function useServices(): Services {
  const services = inject(SERVICES);
  if (!services) throw new Error('the services are not provided');
  return services;
}
