/*
 * Runs `tutorialStory` against the real home and story services over an in-memory store, so that
 * the stored text, the id list, the shared list and the current story can all be checked after one
 * call. Each test makes its own set of services with `setup` and passes the same fixed day, which
 * keeps the dates in the records predictable. The expected record is written out by hand rather
 * than taken from `buildTutorialStory`, so a changed text, field or field order there makes a test
 * fail. Language is the one state the tests share, and it is put back after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { selectLanguage } from '../config/i18n';
import { settings } from '../config/settings';
import { MemoryStore } from '../platform/fakes';
import { HomeService } from './HomeService';
import type { Story } from './Story';
import { StoryService } from './StoryService';
import { tutorialStory } from './tutorialStory';
import { RefusalNotice } from './refusalNotice';

/**
 * Months count from 0, so 2 is March and the records must carry 2026-03-05.
 */
const TODAY = new Date(2026, 2, 5, 9, 30);
const quiet = { debug: () => undefined, warn: () => undefined, error: () => undefined };

function setup() {
  const store = new MemoryStore();
  const storyService = new StoryService();
  const home = new HomeService({
    store,
    storyService,
    files: { deleteFile: async () => undefined },
    refusals: new RefusalNotice(() => undefined),
    now: () => TODAY,
    log: quiet,
  });
  return { store, services: { HomeService: home, StoryService: storyService } };
}

const descriptions = [
  'The Photo Report Application for all businesses.',
  'Create Photo reports to ease communications around visual topics.',
  'Comment & categorise your report and your photos…',
  'Annotate photos to avoid long text descriptions and misunderstandings…',
  'Describe, tag and geolocalize your photo report, for increased efficiency.',
  'Send by email your photo report as nicely auto-generated PDF attachments…',
  'Customize your report template, manage your team and consolidate all your reports with MIVRA Enterprise.',
];

/**
 * Seven entries with ids 0 to 6 but image names numbered 1 to 7; the first two are in the summary
 * category and the other five in the details. The keys follow the order of `demoPicture`, since
 * the record is compared as text.
 */
const pictures = descriptions.map((desc, index) => ({
  id: index,
  url: `images/imagesDemo/demo-story${index + 1}_0.jpg`,
  mini: `images/imagesDemo/mini-demo-story${index + 1}_0.jpg`,
  version: 0,
  desc,
  persist: true,
  demo: true,
  category: index < 2 ? 'Summary' : 'Details',
  ratio: 0.63,
}));

/**
 * The two forms differ in the server ids (0 or an empty string) and in whether `emailed` and
 * `synched` are written, between `teamid` and `createdAt`. `fav` stands last because
 * `buildTutorialStory` does not set it: it joins the record only when the story is saved.
 */
function expectedRecord(form: 'firstRun' | 'sideMenu') {
  const serverId = form === 'firstRun' ? 0 : '';
  return {
    localid: 0,
    globalid: serverId,
    userid: serverId,
    teamid: serverId,
    ...(form === 'firstRun' ? {} : { emailed: false, synched: false }),
    createdAt: '2026-03-05',
    updatedAt: '2026-03-05',
    date: '2026-03-05',
    urlDescMini: pictures,
    title: 'Mivra demonstration story',
    location: { address: '221B Baker Street, London NW1 6XE, United Kingdom', LatLng: { lat: '', lng: '' } },
    tag: ['DEMO', 'TUTORIAL'],
    description: 'Mivra. Photo Reporting made simple. The Photo Report Application for all businesses.',
    contactList: [{ emailAddress: settings.demoDistributionEmail, type: 0 }],
    app_version: '1.2',
    template: 1,
    isTutorial: true,
    categories: ['Summary', 'Details'],
    fav: false,
  };
}

// The chosen language outlives a test, so without this the tests after the French one would get
// French texts and fail on the English titles.
afterEach(() => selectLanguage('en'));

describe('tutorialStory', () => {
  it.each(['firstRun', 'sideMenu'] as const)('stores the exact %s record as the first story, id 0', (form) => {
    const { store, services } = setup();
    expect(tutorialStory(services, form, TODAY)).toBe(true);
    // Compared as text, so that the order of every field counts.
    expect(store.getItem('Story0')).toBe(JSON.stringify(expectedRecord(form)));
    expect(store.getItem('tabId')).toBe('[0]');
    expect(services.HomeService.sharedList).toHaveLength(1);
    expect(services.StoryService.currentStory.localid).toBe(0);
  });

  it('gains emailed and synched, false, at the next load of a first-run record', () => {
    const { store, services } = setup();
    tutorialStory(services, 'firstRun', TODAY);
    services.HomeService.initList();
    // Read from the store and not from the list, so the test holds only if the load also wrote the
    // upgraded record back.
    const stored = JSON.parse(store.getItem('Story0') as string) as Story;
    expect(stored).toMatchObject({ emailed: false, synched: false, isTutorial: true });
  });

  it('is built from the texts of the current language', async () => {
    await selectLanguage('fr');
    const { services } = setup();
    tutorialStory(services, 'firstRun', TODAY);
    const story = services.StoryService.currentStory;
    expect(story.title).toBe('Reportage de démonstration Mivra');
    expect(story.categories[0]).toBe('Synthèse');
    expect(story.urlDescMini[0].category).toBe('Synthèse');
  });

  it('builds no second tutorial story on the first run', () => {
    const { store, services } = setup();
    tutorialStory(services, 'firstRun', TODAY);
    tutorialStory(services, 'firstRun', TODAY);
    expect(store.getItem('tabId')).toBe('[0]');
  });

  it('from the side menu opens the oldest listed tutorial story instead of building one', () => {
    const { store, services } = setup();
    tutorialStory(services, 'firstRun', TODAY);
    services.HomeService.sharedList[0].isTutorial = true;
    // The empty `localid` makes the save treat the copy as a new story, which gets the id "1"
    // instead of overwriting story 0.
    const newer = { ...services.HomeService.sharedList[0], localid: '', title: 'second tutorial' };
    services.HomeService.saveStory(newer);
    // With the newer story current, finding id 0 afterwards proves that the call switched stories.
    // New stories head the list, so the oldest tutorial is the last of those `tutorialStory`
    // filters out.
    services.StoryService.setCurrentStory(newer);

    expect(tutorialStory(services, 'sideMenu', TODAY)).toBe(true);
    expect(services.StoryService.currentStory.localid).toBe(0);
    expect(store.getItem('tabId')).toBe('[0,"1"]');
  });

  it('from the side menu builds a new one, heading the list, when none is listed', () => {
    const { services } = setup();
    // An ordinary story that takes the first id. As it is no tutorial, the side menu has to build
    // one, which gets the id "1" and goes above it.
    services.HomeService.saveStory({ ...expectedRecord('sideMenu'), localid: '', isTutorial: false, title: 'site visit' } as Story);
    tutorialStory(services, 'sideMenu', TODAY);
    expect(services.HomeService.sharedList.map((story) => story.title)).toEqual(['Mivra demonstration story', 'site visit']);
    expect(services.StoryService.currentStory.localid).toBe('1');
  });

  it('reports false when the store refuses the record', () => {
    const { store, services } = setup();
    // From here on the store refuses writes; the failed save must reach the caller as false and
    // leave no row in the list for a record that was never stored.
    store.full = true;
    expect(tutorialStory(services, 'firstRun', TODAY)).toBe(false);
    expect(services.HomeService.sharedList).toHaveLength(0);
  });
});
