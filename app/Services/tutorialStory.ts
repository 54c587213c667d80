import { MY_CONSTANT } from '../config/constants';
import { t } from '../config/i18n';
import type { TranslationKey } from '../config/translations';
import { settings } from '../config/settings';
import { formatDate } from '../utils/formatDate';
import type { HomeService } from './HomeService';
import type { PictureEntry, Story } from './Story';
import type { StoryService } from './StoryService';

/**
 * `firstRun`: built by the start screen, with the server ids 0 and no `emailed`/`synched` (the next
 * load adds them). `sideMenu`: built by the side menu's tutorial entry, with empty server ids.
 */
export type TutorialForm = 'firstRun' | 'sideMenu';

/** The tutorial pictures are 1000 by 630. */
const DEMO_RATIO = 0.63;

const PICTURES: { description: TranslationKey; category: TranslationKey }[] = [
  { description: 'descriptionTutorial1', category: 'summaryCat' },
  { description: 'descriptionTutorial2', category: 'summaryCat' },
  { description: 'descriptionTutorial3', category: 'detailsCat' },
  { description: 'descriptionTutorial4', category: 'detailsCat' },
  { description: 'descriptionTutorial5', category: 'detailsCat' },
  { description: 'descriptionTutorial6', category: 'detailsCat' },
  { description: 'descriptionTutorial7', category: 'detailsCat' },
];

function demoPicture(index: number): PictureEntry {
  const { description, category } = PICTURES[index];
  const n = index + 1;
  return {
    id: index,
    url: `images/imagesDemo/demo-story${n}_0.jpg`,
    mini: `images/imagesDemo/mini-demo-story${n}_0.jpg`,
    version: 0,
    desc: t(description),
    persist: true,
    demo: true,
    category: t(category),
    ratio: DEMO_RATIO,
  };
}

/** The tutorial record in the current language, fields in the order it is stored with. */
export function buildTutorialStory(form: TutorialForm, today: Date = new Date()): Story {
  const date = formatDate(today);
  const serverId = form === 'firstRun' ? 0 : '';
  const sent = form === 'firstRun' ? {} : { emailed: false, synched: false };
  return {
    localid: '',
    globalid: serverId,
    userid: serverId,
    teamid: serverId,
    ...sent,
    createdAt: date,
    updatedAt: date,
    date,
    urlDescMini: PICTURES.map((_, index) => demoPicture(index)),
    title: t('tutorialTitle'),
    location: { address: t('tutorialAddress'), LatLng: { lat: '', lng: '' } },
    tag: [t('tagsTutorial1'), t('tagsTutorial2')],
    description: t('globalDescription'),
    contactList: [{ emailAddress: settings.demoDistributionEmail, type: 0 }],
    app_version: MY_CONSTANT.APP_VERSION,
    template: 1,
    isTutorial: true,
    categories: [t('summaryCat'), t('detailsCat')],
  };
}

/**
 * Makes sure a tutorial story exists. The first-run form leaves an existing one alone; the
 * side-menu form makes the oldest listed one the current story. Otherwise a new one is built,
 * made current and stored (it then heads the list). False only when the store refused it.
 */
export function tutorialStory(
  services: { HomeService: HomeService; StoryService: StoryService },
  form: TutorialForm,
  today: Date = new Date(),
): boolean {
  services.HomeService.loadList();
  const tutorials = services.HomeService.summaries.filter((summary) => summary.isTutorial);
  if (tutorials.length > 0) {
    const oldest = form === 'sideMenu' && services.HomeService.getStory(tutorials[tutorials.length - 1].localid);
    if (oldest) services.StoryService.setCurrentStory(oldest);
    return true;
  }
  const story = buildTutorialStory(form, today);
  services.StoryService.setCurrentStory(story);
  return services.HomeService.saveStory(story);
}
