import { reactive } from 'vue';
import { BACK_BUTTON_PRIORITY, MY_CONSTANT } from '../config/constants';
import { escapeHtml } from '../config/formatText';
import { t } from '../config/i18n';
import { settings } from '../config/settings';
import type { ContactCard } from '../platform/contacts';
import { HOME_ROUTE } from '../routes';
import type { Services } from '../Services';
import { addressesOf, sessionContacts, type SessionContacts } from './sessionContacts';

export interface AboutView {
  /** Leaves the screen for `route`, with no entry of this screen left to come back to. */
  leaveTo(route: string): void;
  /** Gives the address input the focus. */
  focusInput(): void;
  /** Takes the focus from the address input and gives it back, so the keyboard starts afresh. */
  refocusInput(): void;
}

/** Typed text as an HTML mail body: shown as typed, line breaks kept. */
function typedTextAsHtml(text: string): string {
  return escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>');
}

/** The about screen: recommend the app by e-mail, send feedback. State is fresh at each opening. */
export function aboutCtrl(services: Services, view: AboutView, contacts: SessionContacts = sessionContacts) {
  const { platform, utilityService } = services;
  const state = reactive({
    contactList_shareWithFriends: [] as string[],
    inputShareFriends: { shareWithFriends: '', helpUs: '' },
    contactListSmartphone: [...contacts.addresses],
  });
  let releaseBackButton: (() => void) | undefined;

  function onSuccessContact(cards: ContactCard[]): void {
    const addresses = addressesOf(cards);
    contacts.addresses = addresses;
    state.contactListSmartphone = [...addresses];
  }

  async function initcontactListSmartphone(): Promise<void> {
    if ((await platform.device.model()).toLowerCase().includes('ipad')) return;
    try {
      onSuccessContact(await platform.contacts.readAll());
    } catch (error) {
      console.debug('contacts not readable', error);
    }
  }

  async function initAbout(): Promise<void> {
    console.debug('initAbout');
    if (platform.session.getItem('contactLoaded') !== null) return;
    platform.session.setItem('contactLoaded', '1');
    await initcontactListSmartphone();
  }

  function enter(): void {
    releaseBackButton = platform.backButton.register(BACK_BUTTON_PRIORITY.SCREEN, closeModalAbout);
    void initAbout();
  }

  function leave(): void {
    releaseBackButton?.();
    releaseBackButton = undefined;
  }

  function isInListContactYet_ShareWithFriends(address: string): boolean {
    return state.contactList_shareWithFriends.some((chosen) => chosen.localeCompare(address) === 0);
  }

  /**
   * A typed address, already lower-cased: one already chosen is dropped, a valid one is added,
   * an invalid one must stay in the input.
   */
  function takeTyped(address: string): 'known' | 'added' | 'invalid' {
    if (isInListContactYet_ShareWithFriends(address)) return 'known';
    if (!utilityService.validateEmail(address)) return 'invalid';
    state.contactList_shareWithFriends.push(address);
    return 'added';
  }

  /** On every change of the address input: a trailing space ends an address, a comma does not. */
  function addEmail_ShareWithFriends(): void {
    const typed = state.inputShareFriends.shareWithFriends;
    if (typed === '' || !typed.endsWith(' ')) return;
    const address = typed.trim().toLowerCase();
    const outcome = takeTyped(address);
    state.inputShareFriends.shareWithFriends = outcome === 'invalid' ? address : '';
    if (outcome === 'added' && platform.device.platform() === 'android') setTimeout(view.refocusInput, 0);
  }

  function startsWith_ShareWithFriends(address: string): boolean {
    const typed = state.inputShareFriends.shareWithFriends.toLowerCase();
    return address.startsWith(typed) && !isInListContactYet_ShareWithFriends(address);
  }

  function suggestions(): string[] {
    if (state.inputShareFriends.shareWithFriends === '') return [];
    return state.contactListSmartphone.filter(startsWith_ShareWithFriends);
  }

  function addEmailSuggestion_ShareWithFriends(address: string): void {
    if (!isInListContactYet_ShareWithFriends(address)) {
      state.contactList_shareWithFriends.push(address);
      state.inputShareFriends.shareWithFriends = '';
    }
    setTimeout(view.focusInput, 0);
  }

  function removeEmail_ShareWithFriends(position: number): void {
    state.contactList_shareWithFriends.splice(position, 1);
    setTimeout(view.focusInput, 0);
  }

  function shareWithFriends(): void {
    console.debug('shareWithFriends');
    const typed = state.inputShareFriends.shareWithFriends;
    if (typed !== '') {
      const address = typed.toLowerCase();
      state.inputShareFriends.shareWithFriends = takeTyped(address) === 'invalid' ? address : '';
    }
    compose({
      to: [...state.contactList_shareWithFriends],
      subject: `Mivra: check out on ${settings.webSiteDomain}`,
      body: escapeHtml(t('aboutText') + t('aboutText2')),
      isHtml: true,
    });
  }

  function helpUs(): void {
    console.debug('helpUs');
    compose({
      to: [MY_CONSTANT.EMAIL_HELP_US],
      subject: 'Mivra: contribution',
      body: typedTextAsHtml(state.inputShareFriends.helpUs),
      isHtml: true,
    });
  }

  /** The composer's outcome is the user's business; a composer that cannot open changes nothing. */
  function compose(draft: Parameters<typeof platform.mail.compose>[0]): void {
    platform.mail.compose(draft).catch((error) => console.debug('mail composer not opened', error));
  }

  function openWebSite(): void {
    platform.browser.openExternal(settings.webSiteUrl);
  }

  function closeModalAbout(): void {
    view.leaveTo(HOME_ROUTE);
  }

  return {
    state,
    enter,
    leave,
    initAbout,
    initcontactListSmartphone,
    onSuccessContact,
    isInListContactYet_ShareWithFriends,
    addEmail_ShareWithFriends,
    startsWith_ShareWithFriends,
    suggestions,
    addEmailSuggestion_ShareWithFriends,
    removeEmail_ShareWithFriends,
    shareWithFriends,
    helpUs,
    openWebSite,
    closeModalAbout,
  };
}

export type AboutCtrl = ReturnType<typeof aboutCtrl>;
