/*
 * Drives the about page's controller through a fake platform: addresses typed into chips,
 * suggestions from the phone's contacts, and the mails it composes. `setup` builds the platform,
 * the services and a view that merely records routes and focus requests; its `open` then creates a
 * controller, enters the page and lets pending timers finish. Tests act on the controller's state
 * as the page's inputs would, then read the result from that state or from what the fakes
 * recorded. Timers are faked throughout, so anything delayed happens only when a test runs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MY_CONSTANT } from '../config/constants';
import { settings } from '../config/settings';
import type { ContactCard } from '../platform/contacts';
import type { PlatformName } from '../platform/ports';
import { fakePlatform } from '../platform/fakes';
import { createServices } from '../Services';
import { aboutCtrl } from './aboutCtrl';
import type { SessionContacts } from './sessionContacts';

const CONTACTS: ContactCard[] = [
  { name: 'Ann', emails: ['ann@site.fr', 'Ann.Work@site.fr'] },
  { name: 'No mail', emails: [] },
  { name: 'Bob', emails: ['bob@site.fr', 'ann@site.fr'] },
];

function setup(options: { platform?: PlatformName; model?: string; contacts?: ContactCard[] } = {}) {
  const platform = fakePlatform(options);
  platform.contacts.cards = options.contacts ?? CONTACTS;
  const services = createServices(platform);
  const routes: string[] = [];
  // Two counters, because giving the input the focus and making it lose and regain it are separate
  // requests to the view.
  const focus = { given: 0, renewed: 0 };
  // Created once per `setup` and handed to every controller it opens, so a second opening finds
  // the addresses that the first one read.
  const held: SessionContacts = { addresses: [] };
  const view = {
    leaveTo: (route: string) => routes.push(route),
    focusInput: () => (focus.given += 1),
    refocusInput: () => (focus.renewed += 1),
  };
  // Opening is left to the test, which can first change the platform, for example to make reading
  // the contacts fail.
  const open = async () => {
    const about = aboutCtrl(services, view, held);
    about.enter();
    // Lets the work started by `enter` settle, so that the contacts are read, or have failed,
    // before a test looks at the state.
    await vi.runAllTimersAsync();
    return about;
  };
  return { platform, open, routes, focus };
}

/** Types the text into the address input, one change at a time. */
function type(about: Awaited<ReturnType<ReturnType<typeof setup>['open']>>, text: string): void {
  for (const character of text) {
    about.state.inputShareFriends.shareWithFriends += character;
    about.addEmail_ShareWithFriends();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('about: typing addresses', () => {
  // Each row gives the typed text, the chips expected and what stays in the input. Only a space
  // ends an address: in the fourth row the comma is still part of the text when the space arrives,
  // so the whole is invalid and stays, trimmed.
  it.each([
    ['a valid address and a space adds it lower-cased', 'Ann@Site.FR ', ['ann@site.fr'], ''],
    ['an invalid address and a space stays, trimmed and lower-cased', ' Not-An-Address ', [], 'not-an-address'],
    ['a comma does not end an address', 'ann@site.fr,bob@site.fr', [], 'ann@site.fr,bob@site.fr'],
    ['an address then a comma and a space is not valid', 'ann@site.fr, ', [], 'ann@site.fr,'],
    ['an address already chosen is dropped', 'ann@site.fr ANN@site.fr ', ['ann@site.fr'], ''],
    ['two addresses in a row give two chips', 'ann@site.fr bob@site.fr ', ['ann@site.fr', 'bob@site.fr'], ''],
  ])('%s', async (_, typed, chips, left) => {
    const about = await setup().open();
    type(about, typed);
    expect(about.state.contactList_shareWithFriends).toEqual(chips);
    expect(about.state.inputShareFriends.shareWithFriends).toBe(left);
  });

  it('on Android the input loses and regains the focus after an added address only', async () => {
    const { open, focus } = setup({ platform: 'android' });
    const about = await open();
    type(about, 'nope ');
    type(about, 'ann@site.fr ');
    await vi.runAllTimersAsync();
    expect(focus.renewed).toBe(1);
  });

  it('removing a chip keeps the others in order and gives the input the focus', async () => {
    const { open, focus } = setup();
    const about = await open();
    type(about, 'a@site.fr b@site.fr c@site.fr ');
    // The position counts from 0, so 1 removes the middle chip; taking the first or last one would
    // not show that both neighbours keep their order.
    about.removeEmail_ShareWithFriends(1);
    await vi.runAllTimersAsync();
    expect(about.state.contactList_shareWithFriends).toEqual(['a@site.fr', 'c@site.fr']);
    expect(focus.given).toBe(1);
  });
});

describe('about: contact suggestions', () => {
  it('reads every non-empty address once, in contact order, and offers those starting with the typed text', async () => {
    const { open } = setup();
    const about = await open();
    expect(about.state.contactListSmartphone).toEqual(['ann@site.fr', 'Ann.Work@site.fr', 'bob@site.fr']);
    expect(about.suggestions()).toEqual([]);

    about.state.inputShareFriends.shareWithFriends = 'a';
    expect(about.suggestions()).toEqual(['ann@site.fr']);
    about.state.inputShareFriends.shareWithFriends = 'A';
    expect(about.suggestions()).toEqual(['ann@site.fr']);

    about.addEmailSuggestion_ShareWithFriends('ann@site.fr');
    expect(about.state.contactList_shareWithFriends).toEqual(['ann@site.fr']);
    expect(about.state.inputShareFriends.shareWithFriends).toBe('');
    about.state.inputShareFriends.shareWithFriends = 'a';
    // A chosen address is no longer offered, which leaves nothing here that starts with a small
    // "a".
    expect(about.suggestions()).toEqual([]);

    // the capitalised address counts as another one and can be chosen as it is
    about.addEmailSuggestion_ShareWithFriends('Ann.Work@site.fr');
    expect(about.state.contactList_shareWithFriends).toEqual(['ann@site.fr', 'Ann.Work@site.fr']);
  });

  it('reads the contacts once per session and offers them again at the next opening', async () => {
    const { platform, open } = setup();
    await open();
    expect(platform.session.getItem('contactLoaded')).toBe('1');
    // A new controller on the same platform: the session mark stops a second read, and the three
    // addresses come from the shared holder.
    const second = await open();
    expect(platform.contacts.reads).toBe(1);
    expect(second.state.contactListSmartphone).toHaveLength(3);
  });

  it('an iPad reads no contacts and offers nothing', async () => {
    // The fake still holds the contact cards, so the empty suggestions come from not reading them
    // and not from a lack of contacts.
    const { platform, open } = setup({ model: 'iPad13,4' });
    const about = await open();
    about.state.inputShareFriends.shareWithFriends = 'a';
    expect(platform.contacts.reads).toBe(0);
    expect(about.suggestions()).toEqual([]);
  });

  it('unreadable contacts give no suggestions and no message', async () => {
    const { platform, open } = setup();
    platform.contacts.failure = new Error('no permission');
    const about = await open();
    about.state.inputShareFriends.shareWithFriends = 'a';
    expect(about.suggestions()).toEqual([]);
    expect(platform.overlay.alerts).toEqual([]);
  });
});

describe('about: the mails it composes', () => {
  const recommendation = {
    subject: `Mivra: check out on ${settings.webSiteDomain}`,
    body: `Photo Reporting made simple. The Photo Report Application for all businesses. ${settings.webSiteDomain}`,
    isHtml: true,
  };

  it('shares with the chips and a valid address left in the input, which is then cleared', async () => {
    const { platform, open } = setup();
    const about = await open();
    type(about, 'ann@site.fr ');
    // Set directly and without a closing space, so the typing handler never sees it;
    // `shareWithFriends` itself has to check it, lower-case it and add it after the existing
    // chips.
    about.state.inputShareFriends.shareWithFriends = 'Bob@Site.fr';
    about.shareWithFriends();
    expect(platform.mail.drafts).toEqual([{ to: ['ann@site.fr', 'bob@site.fr'], ...recommendation }]);
    expect(about.state.contactList_shareWithFriends).toEqual(['ann@site.fr', 'bob@site.fr']);
    expect(about.state.inputShareFriends.shareWithFriends).toBe('');
  });

  it('opens the composer without recipients when nothing is chosen, and never sends an invalid address', async () => {
    const { platform, open } = setup();
    const about = await open();
    about.shareWithFriends();
    about.state.inputShareFriends.shareWithFriends = 'Not valid';
    about.shareWithFriends();
    // Both calls open a draft, the second one too: an invalid text does not block sharing but is
    // left out of the recipients and stays in the input, lower-cased, to be corrected.
    expect(platform.mail.drafts.map((draft) => draft.to)).toEqual([[], []]);
    expect(about.state.inputShareFriends.shareWithFriends).toBe('not valid');
  });

  it('sends the feedback as typed to the support address, shown as text in the HTML body', async () => {
    const { platform, open } = setup();
    const about = await open();
    // Holds every kind of character that needs converting. If they are replaced one after another,
    // the ampersand must come first, or those of the new entities would be escaped again, and the
    // line break last, or the brackets of its tag would be.
    about.state.inputShareFriends.helpUs = 'More <b>colours</b> & pens\nplease';
    about.helpUs();
    // An empty feedback still opens the composer, with an empty body.
    about.state.inputShareFriends.helpUs = '';
    about.helpUs();
    expect(platform.mail.drafts).toEqual([
      { to: [MY_CONSTANT.EMAIL_HELP_US], subject: 'Mivra: contribution', body: 'More &lt;b&gt;colours&lt;/b&gt; &amp; pens<br>please', isHtml: true },
      { to: [MY_CONSTANT.EMAIL_HELP_US], subject: 'Mivra: contribution', body: '', isHtml: true },
    ]);
  });

  it('the web site button opens the web site; back and the header go to the story list', async () => {
    const { platform, open, routes } = setup();
    const about = await open();
    about.openWebSite();
    // The view only records the route, so the controller stays usable and both ways out can be
    // tried on one opening.
    platform.backButton.press();
    about.closeModalAbout();
    expect(platform.browser.opened).toEqual([settings.webSiteUrl]);
    expect(routes).toEqual(['/menu/tabs/home', '/menu/tabs/home']);
  });
});
