import { ANALYTICS, ERRORS } from '../config/constants';
import { textWithLineBreaks } from '../config/formatText';
import { t } from '../config/i18n';
import type { HttpAnswer } from '../platform/http';
import type { Services } from '../Services';
import type { Story } from '../Services/Story';
import { newSyncKey, type UploadOutcome } from '../Services/SynchedStoryService';
import { contentHash } from '../Services/syncState';

/** What the share screen lends to its server operations. */
export interface ShareScreen {
  /** The screen's values that these operations read and set. */
  state: { synched: boolean; template: number };
  /** The link e-mail to the distribution list. */
  sendEmailEnterprise(link: string): void;
  go(route: string): void;
  /** The user was logged out by the server's answer: the screen shows the buttons of a user who is not logged in. */
  loggedOut(): void;
}

const LABEL = '/addShare';

/** True when at least one picture has no server name yet. */
export function checkPictureToSend(story: Story): boolean {
  return story.urlDescMini.some((entry) => !entry.filename);
}

const isNewOnServer = (story: Story) => story.globalid === '' || story.globalid === 0;

/**
 * The share screen's operations of a logged-in user: synchronise the story under edit with the
 * report server, then preview or e-mail the server-rendered report's public link.
 */
export function addShareServer(services: Services, screen: ShareScreen) {
  const { platform, utilityService, HomeService, StoryService, LoginService, LogoutService, SynchedStoryService } = services;

  function alert(title: string, text: string): void {
    utilityService.hideSpinner();
    void utilityService.popUpIt(title, text);
  }

  async function sessionExpired(): Promise<void> {
    LogoutService.logout();
    screen.loggedOut();
    utilityService.hideSpinner();
    const tapped = await platform.overlay.alert({
      title: t('sessionMsg'),
      message: textWithLineBreaks(t('sessionMsgDetails')),
      buttons: [{ text: 'Login' }],
    });
    if (tapped === 0) screen.go('/menu/tabs/profile');
  }

  /** The alerts of a creation or an update that was not done. */
  function notDone(status: number): void {
    if (status === ERRORS.FORBIDEN) alert(t('accessDenied'), t('accessDeniedTemplate'));
    else if (status === ERRORS.NO_CONNECTION || status === ERRORS.TIME_OUT) alert(t('errorText'), t('noConnexion'));
    else alert(t('errorText'), t('noSentStory'));
  }

  function stored(story: Story): void {
    screen.state.synched = true;
    story.syncedHash = contentHash(story);
    // A store that refused the write has told the user already.
    if (!HomeService.saveStory(story)) return;
    alert(t('confirmSynched'), t('confirmSynchedStory'));
  }

  function signStory(story: Story): void {
    const { user, team } = LoginService.userInfo();
    story.template = screen.state.template;
    story.userid = user;
    story.teamid = team;
  }

  async function addStorySynched(story: Story): Promise<void> {
    signStory(story);
    story.synched = true;
    if (!story.syncKey) {
      story.syncKey = newSyncKey();
      HomeService.keepSynchronised(story);
    }
    const answer = await SynchedStoryService.addStorySynched(story);
    if (answer.status === ERRORS.OK) {
      story.globalid = String((answer.body as { _id?: unknown } | null)?._id ?? '');
      stored(story);
      return;
    }
    story.synched = false;
    if (answer.status === ERRORS.UNAUTHORIZED) await sessionExpired();
    else notDone(answer.status);
  }

  async function updateStorySynched(story: Story): Promise<void> {
    signStory(story);
    const answer: HttpAnswer = await SynchedStoryService.updateStorySynched(story);
    if (answer.status === ERRORS.OK) stored(story);
    else if (answer.status === ERRORS.UNAUTHORIZED) await sessionExpired();
    else notDone(answer.status);
  }

  /** Uploads the pictures the server lacks, each kept in the stored story as soon as it arrives. */
  async function sendPictures(story: Story): Promise<UploadOutcome> {
    const total = story.urlDescMini.filter((entry) => !entry.filename).length;
    utilityService.updateSpinner(t('pleaseWait'), `0 / ${total}`);
    return SynchedStoryService.addPictureSynched(story, (done) => {
      HomeService.keepSynchronised(story);
      utilityService.updateSpinner(t('pleaseWait'), `${done} / ${total}`);
    });
  }

  async function synchedStory(): Promise<void> {
    console.debug('synchedStory');
    const story = StoryService.editedStory;
    utilityService.showSpinner(t('pleaseWait'));
    platform.analytics.trackEvent({
      category: ANALYTICS.CAT_SYNCHRONIZE,
      action: ANALYTICS.ACTION_SYNCHRONIZE,
      label: LABEL,
      value: 0,
    });
    const isNew = isNewOnServer(story);
    if (!isNew && JSON.stringify(story) !== JSON.stringify(StoryService.currentStory) && !HomeService.saveStory(story)) return;
    if (checkPictureToSend(story)) {
      const outcome = await sendPictures(story);
      if (!outcome.ok) {
        if (outcome.status === ERRORS.UNAUTHORIZED) {
          if (isNew) story.synched = false;
          await sessionExpired();
        } else {
          alert(t('errorText'), outcome.message);
        }
        return;
      }
    }
    if (isNew) await addStorySynched(story);
    else await updateStorySynched(story);
  }

  /** The public link of the report the server has just stored, or undefined without its name. */
  function publicLink(answer: HttpAnswer): string | undefined {
    const filename = (answer.body as { filename?: unknown } | null)?.filename;
    const teamId = LoginService.userInfo().team?._id;
    if (typeof filename !== 'string' || typeof teamId !== 'string') return undefined;
    return SynchedStoryService.publicLink(teamId, filename);
  }

  async function previewPdfEnterprise(): Promise<void> {
    console.debug('previewPdfEnterprise');
    utilityService.showSpinner(t('pleaseWait'));
    const outcome = await SynchedStoryService.generatePdf(screen.state.template, StoryService.editedStory);
    utilityService.hideSpinner();
    if (!outcome.ok) {
      const { status } = outcome;
      const text =
        status === ERRORS.UNAUTHORIZED ? 'UNAUTHORIZED' : status === ERRORS.INTERNAL_SERVER_ERROR ? 'INTERNAL SERVER ERROR' : String(status ?? '');
      void utilityService.popUpIt('Error', text);
      return;
    }
    if (outcome.answer.status !== ERRORS.OK) return;
    const link = publicLink(outcome.answer);
    if (!link) return;
    platform.browser.openExternal(link);
    platform.analytics.trackEvent({
      category: ANALYTICS.CAT_GENERATE_PDF,
      action: ANALYTICS.ACTION_GENERATE_PDF,
      label: LABEL,
      value: 0,
    });
  }

  async function sendStory(): Promise<void> {
    console.debug('sendStory');
    utilityService.showSpinner(t('pleaseWait'));
    const outcome = await SynchedStoryService.generatePdf(screen.state.template, StoryService.editedStory);
    utilityService.hideSpinner();
    const link = outcome.ok && outcome.answer.status === ERRORS.OK ? publicLink(outcome.answer) : undefined;
    if (link) screen.sendEmailEnterprise(link);
    else utilityService.toast('Try again please');
  }

  return { checkPictureToSend, synchedStory, previewPdfEnterprise, sendStory };
}

export type AddShareServer = ReturnType<typeof addShareServer>;
