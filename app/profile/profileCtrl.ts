import { computed, reactive } from 'vue';
import { ERRORS, MY_CONSTANT } from '../config/constants';
import { t } from '../config/i18n';
import type { MenuCtrl } from '../home/menuCtrl';
import type { HttpAnswer } from '../platform/http';
import type { Services } from '../Services';
import { answerMessage, isSuccess } from '../Services/serverSession';
import { isWellFormedEmail } from '../utils/validateEmail';

export interface ProfileView {
  go(route: string): void;
}

/** The kept frame, whose header hides its search button on this tab. */
export type ProfileFrame = Pick<MenuCtrl, 'storeProfile'>;

/** Above the framework's default step back. */
const SCREEN_BACK_PRIORITY = 101;

/** The profile tab: log in to the report server, or see who is logged in and log out. */
export function profileCtrl(services: Services, frame: ProfileFrame, view: ProfileView) {
  const { platform, utilityService, LoginService, LogoutService } = services;
  const state = reactive({
    login: { email: '', password: '' },
    /** The error area's text: translation texts may hold "</br>"; nothing else in it is markup. */
    message: undefined as string | undefined,
    userName: '',
    logged: LoginService.isLogged(),
  });
  let releaseBackButton: (() => void) | undefined;

  /** An e-mail field counts as empty while its text is not a well-formed address. */
  const canLogin = computed(() => isWellFormedEmail(state.login.email) && state.login.password !== '');

  function enter(): void {
    frame.storeProfile(false);
    state.logged = LoginService.isLogged();
    state.userName = LoginService.emailUser();
    state.login.email = state.userName;
    releaseBackButton = platform.backButton.register(SCREEN_BACK_PRIORITY, () => platform.app.exit());
  }

  function leave(): void {
    releaseBackButton?.();
    releaseBackButton = undefined;
  }

  function failureMessage(answer: HttpAnswer): string {
    const { status } = answer;
    if (status === ERRORS.NO_CONNECTION || status === ERRORS.TIME_OUT) return t('checkConnection');
    if (status === ERRORS.UNAUTHORIZED) return t('checkDetails');
    return `ERROR CODE:: ${status} ${answerMessage(answer)}`;
  }

  async function doLogin(): Promise<void> {
    console.debug('doLogin');
    if (!canLogin.value) return;
    utilityService.showSpinner(t('pleaseWait'));
    const answer = LoginService.LogIn(state.login.email, state.login.password);
    state.login.password = '';
    let answered: HttpAnswer;
    try {
      answered = await answer;
    } catch (error) {
      // The answer came, but the phone refused to keep the login.
      console.error('the login could not be stored', error);
      services.notifyStoreRefused();
      return;
    }
    utilityService.hideSpinner();
    if (!isSuccess(answered.status)) {
      state.message = failureMessage(answered);
      return;
    }
    state.message = undefined;
    view.go('/menu/tabs/home');
  }

  function register(): void {
    console.debug('register');
    platform.browser.openExternal(MY_CONSTANT.REGISTER + t('langueRegister'));
  }

  function restorePwd(): void {
    console.debug('restorePwd');
    platform.browser.openExternal(MY_CONSTANT.LOST_PASSWORD_EMAIL);
  }

  function logout(): void {
    LogoutService.logout();
    state.logged = false;
    view.go('/menu/tabs/home');
  }

  return { state, canLogin, enter, leave, doLogin, register, restorePwd, logout };
}

export type ProfileCtrl = ReturnType<typeof profileCtrl>;
