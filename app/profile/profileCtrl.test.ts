/*
 * Drives the profile tab's controller against a fake phone platform: its store, back button, HTTP
 * answers, spinner and external browser are inspected instead of a real device. Each case gets a
 * new platform, services, menu frame and controller, already entered as if the user had opened the
 * tab. Routes the controller asks for are collected in a list, so navigation is checked without a
 * router. The selected language is shared by the cases and put back to English after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { selectLanguage } from '../config/i18n';
import { fakePlatform } from '../platform/fakes';
import { createServices } from '../Services';
import { menuCtrl } from '../home/menuCtrl';
import { profileCtrl } from './profileCtrl';

function setup(stored: Record<string, string> = {}) {
  const platform = fakePlatform();
  // Stored before the services and the controller exist, because the controller reads the login
  // state while it is being built.
  for (const [key, value] of Object.entries(stored)) platform.store.setItem(key, value);
  const services = createServices(platform);
  const routes: string[] = [];
  const frame = menuCtrl(services, { go: () => undefined });
  const profile = profileCtrl(services, frame, { go: (route) => routes.push(route) });
  profile.enter();
  return { platform, services, frame, profile, routes };
}

afterEach(() => selectLanguage('en'));

describe('profileCtrl', () => {
  it('opens with the last e-mail, hides the search button and closes the app on back', () => {
    // The stored address is JSON text, hence the inner quotes; the state below shows it without
    // them.
    const { platform, frame, profile } = setup({ emailUser: '"ann@site.fr"', profile: 'true' });
    expect(platform.store.getItem('profile')).toBe('false');
    expect(frame.canShowSearchButton()).toBe(false);
    expect(profile.state).toMatchObject({ userName: 'ann@site.fr', login: { email: 'ann@site.fr', password: '' }, logged: false });
    platform.backButton.press();
    expect(platform.exits).toBe(1);
    profile.leave();
    // Leaving released the handler, so a second press must not add another exit.
    platform.backButton.press();
    expect(platform.exits).toBe(1);
  });

  // A dot in the domain is not required here: "ann@site" enables the button, although
  // `validateEmail` refuses an address of that shape.
  it.each([
    ['', 'pw', false],
    ['ann@site.fr', '', false],
    ['ann@', 'pw', false],
    ['ann site@x.fr', 'pw', false],
    ['ann@site', 'pw', true],
    ['ann@site.fr', 'pw', true],
  ])('e-mail %j and password %j: log in enabled %s', (email, password, enabled) => {
    const { profile } = setup();
    profile.state.login = { email, password };
    expect(profile.canLogin.value).toBe(enabled);
  });

  it('logs in, clears the password before the answer and goes to the list', async () => {
    const { platform, services, profile, routes } = setup();
    let passwordWhenAsked = 'unset';
    // Runs when the fake server is asked, so it sees the form as it stands during the request. The
    // field is already empty by then, while the body still carries "pw", which was passed as an
    // argument before the clearing.
    platform.http.answer = () => {
      passwordWhenAsked = profile.state.login.password;
      return { status: 200, body: { _id: 'tok', user: { email: 'ann@site.fr' }, team: { _id: 't' } } };
    };
    profile.state.login = { email: 'ann@site.fr', password: 'pw' };
    await profile.doLogin();
    expect(passwordWhenAsked).toBe('');
    expect(platform.http.requests[0].body).toMatchObject({ email: 'ann@site.fr', password: 'pw' });
    expect(routes).toEqual(['/menu/tabs/home']);
    expect(profile.state.message).toBeUndefined();
    expect(platform.overlay.loading).toBeUndefined();
    expect(services.LoginService.isLogged()).toBe(true);
  });

  // Both connection statuses share one text and 401 has its own; other failures show the status
  // and the server's message. The plain text body of the 429 yields no message, which leaves the
  // trailing space.
  it.each([
    [0, {}, 'Please check your connection.'],
    [-1, {}, 'Please check your connection.'],
    [401, { message: 'bad' }, 'Wrong email or password.</br>Please check your details and try again.'],
    [500, { message: '<b>x</b>' }, 'ERROR CODE:: 500 <b>x</b>'],
    [429, 'Too many', 'ERROR CODE:: 429 '],
  ])('an answer %i shows %j, keeps the e-mail and loses the password', async (status, body, message) => {
    const { platform, profile, routes } = setup();
    platform.http.answer = () => ({ status, body });
    profile.state.login = { email: 'ann@site.fr', password: 'pw' };
    await profile.doLogin();
    expect(profile.state.message).toBe(message);
    expect(profile.state.login).toEqual({ email: 'ann@site.fr', password: '' });
    expect(routes).toEqual([]);
    expect(platform.overlay.loading).toBeUndefined();
  });

  it('opens the registration page in the language of the app, and the lost-password page', async () => {
    // The register address takes its `lan` value from the translations, so the language is chosen
    // first.
    await selectLanguage('fr');
    const { platform, profile } = setup();
    profile.register();
    profile.restorePwd();
    expect(platform.browser.opened).toEqual(['/register?lan=fr', '/lost-password']);
  });

  it('logs out locally and goes to the list', () => {
    const { platform, services, profile, routes } = setup({ userInfo: '{"user":{"email":"ann@site.fr"}}', emailUser: '"ann@site.fr"' });
    expect(profile.state.logged).toBe(true);
    profile.logout();
    expect(services.LoginService.isLogged()).toBe(false);
    // The address outlives the logout, so the next entry can fill it in again; no request is sent
    // either.
    expect(platform.store.getItem('emailUser')).toBe('"ann@site.fr"');
    expect(platform.http.requests).toEqual([]);
    expect(routes).toEqual(['/menu/tabs/home']);
  });
});
