import { computed, reactive, toRaw } from 'vue';
import { ANALYTICS } from '../config/constants';
import { t } from '../config/i18n';
import type { ContactEntry } from '../Services/Story';
import type { Services } from '../Services';
import { addressesOf, sessionContacts, type SessionContacts } from '../about/sessionContacts';
import { whenIdle } from '../platform/idle';
import { addShareServer } from './addShareServer';
import { BrokenPicture } from './reportChannel';
import { getAmount, isTemplateNumber } from './pdfLayout';
import { pdfFileStem } from './pdfName';
import { prepareReportDate, reportDateText } from './reportDate';
import { prepareReportSummary, reportNotWrittenText, reportSummaryText } from './reportNotices';

export interface AddShareView {
  /** One step back in the screen history. */
  back(): void;
  go(route: string): void;
  /** Gives the address input the focus. */
  focusInput(): void;
  /** Takes the focus from the address input and gives it back, so the keyboard starts afresh. */
  refocusInput(): void;
}

/** Above the framework's default step back. */
const SCREEN_BACK_PRIORITY = 101;
/** Lets the overlay be drawn before the drawing of the report occupies the page. */
const PDF_START_DELAY_MS = 500;
const LABEL = '/addShare';
const PDF_READER_STORE_PAGE = 'market://details?id=com.adobe.reader';

/**
 * The share screen: the story's distribution list, the choice of a template and the sending of
 * the story. It works on the story under edit itself; its list is the story's own list.
 */
export function addShareCtrl(services: Services, view: AddShareView, contacts: SessionContacts = sessionContacts) {
  const { platform, utilityService, StoryService, HomeService, LoginService, PdfService } = services;
  const story = StoryService.editedStory;
  const state = reactive({
    inputShare: { email: '' },
    contactList: story.contactList,
    contactListSmartphone: [] as string[],
    template: story.template,
    pdfGenerate: 0,
    linkPdf: '',
    /** Pages and size of the prepared file, shown beside "Send report". */
    pdfSummary: '',
    synched: false,
    logged: LoginService.isLogged(),
  });
  let releaseBackButton: (() => void) | undefined;
  // A logged-in user's synchronisation, and the server's report of the story.
  const server = addShareServer(services, {
    state,
    sendEmailEnterprise: (link) => sendEmailEnterprise(link),
    go: view.go,
    loggedOut: () => (state.logged = false),
  });

  /** Which buttons show, by login state, as the screen lists them top to bottom. */
  const shown = computed(() => {
    const { logged, pdfGenerate, synched } = state;
    return {
      generatePdf: !logged && pdfGenerate === 0,
      synchedStory: logged && !story.isTutorial && !synched,
      sendStory: synched,
      notSynchedStory: logged && story.isTutorial,
      previewPdfEnterprise: logged && synched,
      shareStory: !logged && pdfGenerate === 1,
      viewPdf: !logged && pdfGenerate === 1,
    };
  });

  const isAndroid = () => platform.device.platform() === 'android';

  async function initAddShare(): Promise<void> {
    console.debug('initAddShare');
    state.template = story.template;
    state.pdfGenerate = 0;
    if ((await platform.device.model()).toLowerCase().includes('ipad')) return;
    // Read once per app session, as the about screen does, and offered at every opening.
    if (platform.session.getItem('contactLoaded') === null) {
      try {
        contacts.addresses = addressesOf(await platform.contacts.readAll());
        platform.session.setItem('contactLoaded', '1');
      } catch (error) {
        void utilityService.popUpIt('', `Error : ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
    }
    state.contactListSmartphone = [...contacts.addresses];
  }

  function enter(): void {
    releaseBackButton = platform.backButton.register(SCREEN_BACK_PRIORITY, () => view.back());
    void initAddShare();
    whenIdle(() => {
      prepareReportDate();
      prepareReportSummary();
    });
  }

  function leave(): void {
    releaseBackButton?.();
    releaseBackButton = undefined;
  }

  function isInListContactYet(address: string): boolean {
    return state.contactList.some((entry) => entry.emailAddress.localeCompare(address) === 0);
  }

  function append(address: string): void {
    state.contactList.push({ emailAddress: address, type: 0 });
  }

  /** On every change of the input: a trailing space or comma ends an address. */
  function addEmail(): void {
    const typed = state.inputShare.email;
    if (typed === '' || !(typed.endsWith(' ') || typed.endsWith(','))) return;
    const address = typed.slice(0, -1).toLowerCase();
    state.inputShare.email = address;
    if (isInListContactYet(address)) {
      state.inputShare.email = '';
    } else if (utilityService.validateEmail(address)) {
      append(address);
      state.inputShare.email = '';
      if (isAndroid()) setTimeout(view.refocusInput, 0);
    }
  }

  function startsWith(phoneAddress: string, typed: string): boolean {
    return phoneAddress.startsWith(typed.toLowerCase()) && !isInListContactYet(phoneAddress);
  }

  function suggestions(): string[] {
    const typed = state.inputShare.email;
    if (typed === '' || state.contactListSmartphone.length === 0) return [];
    return state.contactListSmartphone.filter((address) => startsWith(address, typed));
  }

  function addEmailSuggestion(address: string): void {
    if (isInListContactYet(address)) return;
    append(address);
    state.inputShare.email = '';
    if (isAndroid()) setTimeout(view.refocusInput, 0);
  }

  function removeEmail(position: number): void {
    state.contactList.splice(position, 1);
    setTimeout(view.focusInput, 0);
  }

  /** A pending typed address joins the list when valid; the input is emptied in every case. */
  function saveInputInList(): void {
    const typed = state.inputShare.email;
    if (typed !== '') {
      const address = typed.trim().toLowerCase();
      if (!isInListContactYet(address) && utilityService.validateEmail(address)) append(address);
    }
    state.inputShare.email = '';
  }

  function saveContactList(): void {
    saveInputInList();
    story.contactList = toRaw(state.contactList) as ContactEntry[];
    story.template = state.template;
  }

  function setTemplate(template: number): void {
    state.pdfGenerate = 0;
    state.template = template;
  }

  /** Shows the overlay, then prepares the report; resolves once it is prepared or has failed. */
  function genereatePdfLoad(): Promise<void> {
    utilityService.showSpinner(t('generateMsgBox'));
    // The drawing thread's code arrives while the overlay shows; a failure shows when the drawing needs it.
    PdfService.startDrawing();
    return new Promise((done) => setTimeout(() => void generatePdf().finally(done), PDF_START_DELAY_MS));
  }

  async function generatePdf(): Promise<void> {
    console.debug('generatePdf');
    platform.analytics.trackEvent({ category: ANALYTICS.CAT_GENERATE_PDF, action: ANALYTICS.ACTION_GENERATE_PDF, label: LABEL, value: 0 });
    saveInputInList();
    const template = state.template;
    const texts = { footer: t('footerPdf'), generatedOn: `${t('generateDatePdf')} ${reportDateText(new Date())}` };
    try {
      if (!isTemplateNumber(template)) {
        await Promise.all(PdfService.loadImageSet(story).pictures);
        utilityService.hideSpinner();
        return;
      }
      // The pictures are read, the pages drawn and the folder opened at once.
      const report = await PdfService.prepareReport(story, template, texts, pdfFileStem(story));
      state.linkPdf = report.location;
      state.pdfSummary = reportSummaryText(report.pages, report.size);
      state.pdfGenerate = 1;
      utilityService.hideSpinner();
    } catch (error) {
      utilityService.hideSpinner();
      if (error instanceof BrokenPicture) {
        void utilityService.popUpIt(t('errorText'), t('errorImage'));
        return;
      }
      // The file could not be drawn or written: nothing is offered for sending.
      console.error('the report could not be written', error);
      void utilityService.popUpIt(t('errorText'), reportNotWrittenText());
    }
  }

  async function viewPdf(): Promise<void> {
    console.debug('viewPdf');
    saveContactList();
    if (!isAndroid()) {
      // iOS shows the file in a preview inside the app, a browser in a new tab.
      await platform.fileOpener.open(state.linkPdf, 'application/pdf').catch((error) => console.error('the report could not be shown', error));
      return;
    }
    try {
      await platform.fileOpener.open(state.linkPdf, 'application/pdf');
    } catch (error) {
      console.debug('no PDF reader', error);
      if (!utilityService.isConnectionAvailable()) {
        void utilityService.popUpIt(t('noConnexion'), t('noConnexionText'));
        return;
      }
      if (await utilityService.confirm(t('PdfDLTitle'), t('PdfDLMsg'))) platform.browser.openExternal(PDF_READER_STORE_PAGE);
    }
  }

  function shareStory(): void {
    console.debug('shareStory');
    for (const entry of state.contactList) entry.type = 1;
    sendEmail(state.linkPdf);
  }

  function compose(attachments: string[] | undefined, body: string): void {
    saveInputInList();
    platform.mail
      .compose({ to: state.contactList.map((entry) => entry.emailAddress), subject: `${story.title} - ${story.date}`, body, isHtml: false, attachments })
      .catch((error) => console.debug('mail composer not opened', error));
    platform.analytics.trackEvent({ category: ANALYTICS.CAT_MAIL, action: ANALYTICS.ACTION_MAIL, label: LABEL, value: 0 });
    story.emailed = true;
    saveContactList();
  }

  /** The report attached; the body is the product's footer line, as plain text. */
  function sendEmail(attachment: string): void {
    console.debug('sendEmail');
    compose([attachment], t('footerPdf'));
  }

  /** The public link of the server's report as the whole body. */
  function sendEmailEnterprise(link: string): void {
    console.debug('sendEmailEnterprise');
    compose(undefined, link);
  }

  /** Leaves by the header's back button, storing the story when it changed. */
  function back(): void {
    console.debug('back');
    saveContactList();
    if (JSON.stringify(story) !== JSON.stringify(StoryService.currentStory)) {
      utilityService.showSpinner(t('pleaseWait'));
      HomeService.saveStory(story);
      utilityService.hideSpinner();
    }
    view.back();
  }

  return {
    state,
    story,
    shown,
    enter,
    leave,
    initAddShare,
    addEmail,
    isInListContactYet,
    startsWith,
    suggestions,
    addEmailSuggestion,
    removeEmail,
    saveInputInList,
    saveContactList,
    setTemplate,
    genereatePdfLoad,
    generatePdf,
    viewPdf,
    shareStory,
    sendEmail,
    sendEmailEnterprise,
    checkPictureToSend: server.checkPictureToSend,
    synchedStory: server.synchedStory,
    previewPdfEnterprise: server.previewPdfEnterprise,
    sendStory: server.sendStory,
    getAmount: (category: string) => getAmount(story, category),
    isLogged: () => LoginService.isLogged(),
    back,
  };
}

export type AddShareCtrl = ReturnType<typeof addShareCtrl>;
