/*
 * Holds the wording of the account pages and the password mail in each language the app offers,
 * and picks the language for a visitor. `languageOf` turns a query value and a browser header into
 * a `Language`, which is the key into `PAGE_TEXTS`; `fill` then puts the visitor's values into
 * those texts that carry markers. The list of languages drives the types, so the compiler reports
 * a language or a text that is missing from the table.
 */
import type { AccountProblem } from '../accounts/accountService.js';

/** The app's languages, by the codes the app appends to the registration address. */
export const LANGUAGES = ['en', 'fr', 'nl', 'jp', 'ru'] as const;
/**
 * The union of the codes above. Adding a code there makes `PAGE_TEXTS` fail to compile until it
 * has a full block for it. `BROWSER_LANGUAGES` gets no such check, as its keys are plain strings:
 * a language left out there can be reached only through the `lan` value.
 */
export type Language = (typeof LANGUAGES)[number];

/**
 * The texts are plain text, not HTML: the page builders escape them, so an entity or a tag written
 * here would show up literally.
 */
export interface PageTexts {
  /** The language's code in HTML (`ja` for the app's `jp`). */
  htmlLang: string;
  registerTitle: string;
  registerIntro: string;
  teamName: string;
  email: string;
  password: string;
  /**
   * Names the minimum length of 8, as the 'password-invalid' problem does; the two have to change
   * together, in every language, along with the rule that the account code applies.
   */
  passwordHint: string;
  registerButton: string;
  registeredTitle: string;
  /** `{email}` is replaced by the new user's address. */
  registeredText: string;
  /**
   * The `lost` texts belong to the step that asks for a link by mail, the `reset` texts to the
   * step that link leads to, where the new password is chosen.
   */
  lostTitle: string;
  lostIntro: string;
  lostButton: string;
  /**
   * Worded with "if an account exists", so that the answer does not tell whether the address is
   * known. Keep that condition in translations. The one hour it names is also in `mailText`, and
   * both must match the real lifetime of the link.
   */
  lostSentText: string;
  resetTitle: string;
  newPassword: string;
  resetButton: string;
  resetDoneText: string;
  resetInvalidText: string;
  askNewLink: string;
  tooManyAttempts: string;
  /**
   * Has no marker in any of the languages, unlike the body below, so it can be used without
   * `fill`.
   */
  mailSubject: string;
  /** `{email}` and `{link}` are replaced. */
  mailText: string;
  /**
   * One message for each problem code of the account service. A code added to that type stops the
   * compilation until every language has a message for it.
   */
  problems: Record<AccountProblem, string>;
}

/**
 * The compiler checks that every key is there, but not what the strings contain. Markers must
 * therefore be kept letter for letter when translating: a `mailText` without `{link}` would still
 * compile, and the mail would go out with no way to choose a password. In `mailText` the link
 * stands on a line of its own, between line breaks, in each language.
 */
export const PAGE_TEXTS: Record<Language, PageTexts> = {
  en: {
    htmlLang: 'en',
    registerTitle: 'Create your Mivra team',
    registerIntro: 'Free trial of Mivra Enterprise: custom report template, team management, PDF links.',
    teamName: 'Team or company name',
    email: 'E-mail address',
    password: 'Password',
    passwordHint: 'At least 8 characters.',
    registerButton: 'Create my team',
    registeredTitle: 'Your team is ready',
    registeredText: 'Open the Mivra app, go to the profile tab and log in with {email} and your password.',
    lostTitle: 'Lost password',
    lostIntro: 'Enter the e-mail address of your account: we will send you a link to choose a new password.',
    lostButton: 'Send the link',
    lostSentText: 'If an account exists for this address, a link to choose a new password is on its way. It is valid for one hour.',
    resetTitle: 'Choose a new password',
    newPassword: 'New password',
    resetButton: 'Save the password',
    resetDoneText: 'Your password has been changed. Log in to the Mivra app with it.',
    resetInvalidText: 'This link is no longer valid.',
    askNewLink: 'Ask for a new link',
    tooManyAttempts: 'Too many attempts. Please wait a minute and try again.',
    mailSubject: 'Your new Mivra password',
    mailText:
      'Someone asked for a new password for the Mivra account {email}.\n\nTo choose it, open this link within one hour:\n{link}\n\nIf it was not you, ignore this e-mail: your password stays as it is.',
    problems: {
      'email-invalid': 'This e-mail address is not valid.',
      'team-name-invalid': 'Please give the name of your team (at most 100 characters).',
      'password-invalid': 'The password must have at least 8 characters.',
      'email-taken': 'This e-mail address already has an account.',
      'team-taken': 'A team with this name already exists. Please choose another name.',
    },
  },
  fr: {
    htmlLang: 'fr',
    registerTitle: 'Créez votre équipe Mivra',
    registerIntro: "Essai gratuit de Mivra Enterprise : modèle de rapport personnalisé, gestion d'équipe, liens PDF.",
    teamName: "Nom de l'équipe ou de l'entreprise",
    email: 'Adresse e-mail',
    password: 'Mot de passe',
    passwordHint: 'Au moins 8 caractères.',
    registerButton: 'Créer mon équipe',
    registeredTitle: 'Votre équipe est prête',
    registeredText: "Ouvrez l'application Mivra, allez dans l'onglet profil et connectez-vous avec {email} et votre mot de passe.",
    lostTitle: 'Mot de passe perdu',
    lostIntro: "Saisissez l'adresse e-mail de votre compte : nous vous enverrons un lien pour choisir un nouveau mot de passe.",
    lostButton: 'Envoyer le lien',
    lostSentText:
      "Si un compte existe pour cette adresse, un lien pour choisir un nouveau mot de passe vous a été envoyé. Il est valable une heure.",
    resetTitle: 'Choisissez un nouveau mot de passe',
    newPassword: 'Nouveau mot de passe',
    resetButton: 'Enregistrer le mot de passe',
    resetDoneText: "Votre mot de passe a été changé. Connectez-vous avec lui dans l'application Mivra.",
    resetInvalidText: "Ce lien n'est plus valable.",
    askNewLink: 'Demander un nouveau lien',
    tooManyAttempts: 'Trop de tentatives. Veuillez patienter une minute et réessayer.',
    mailSubject: 'Votre nouveau mot de passe Mivra',
    mailText:
      "Quelqu'un a demandé un nouveau mot de passe pour le compte Mivra {email}.\n\nPour le choisir, ouvrez ce lien dans l'heure :\n{link}\n\nSi ce n'était pas vous, ignorez cet e-mail : votre mot de passe reste inchangé.",
    problems: {
      'email-invalid': "Cette adresse e-mail n'est pas valide.",
      'team-name-invalid': 'Veuillez indiquer le nom de votre équipe (100 caractères au plus).',
      'password-invalid': 'Le mot de passe doit compter au moins 8 caractères.',
      'email-taken': 'Cette adresse e-mail a déjà un compte.',
      'team-taken': 'Une équipe porte déjà ce nom. Veuillez en choisir un autre.',
    },
  },
  nl: {
    htmlLang: 'nl',
    registerTitle: 'Maak uw Mivra-team aan',
    registerIntro: 'Gratis proefversie van Mivra Enterprise: eigen rapportsjabloon, teambeheer, PDF-links.',
    teamName: 'Naam van het team of bedrijf',
    email: 'E-mailadres',
    password: 'Wachtwoord',
    passwordHint: 'Minstens 8 tekens.',
    registerButton: 'Mijn team aanmaken',
    registeredTitle: 'Uw team is klaar',
    registeredText: 'Open de Mivra-app, ga naar het tabblad profiel en meld u aan met {email} en uw wachtwoord.',
    lostTitle: 'Wachtwoord vergeten',
    lostIntro: 'Vul het e-mailadres van uw account in: wij sturen u een link om een nieuw wachtwoord te kiezen.',
    lostButton: 'Link versturen',
    lostSentText:
      'Als er een account voor dit adres bestaat, is er een link onderweg om een nieuw wachtwoord te kiezen. De link is één uur geldig.',
    resetTitle: 'Kies een nieuw wachtwoord',
    newPassword: 'Nieuw wachtwoord',
    resetButton: 'Wachtwoord opslaan',
    resetDoneText: 'Uw wachtwoord is gewijzigd. Meld u ermee aan in de Mivra-app.',
    resetInvalidText: 'Deze link is niet meer geldig.',
    askNewLink: 'Een nieuwe link aanvragen',
    tooManyAttempts: 'Te veel pogingen. Wacht een minuut en probeer het opnieuw.',
    mailSubject: 'Uw nieuwe Mivra-wachtwoord',
    mailText:
      'Iemand heeft een nieuw wachtwoord aangevraagd voor het Mivra-account {email}.\n\nOpen deze link binnen een uur om het te kiezen:\n{link}\n\nWas u het niet, negeer dan deze e-mail: uw wachtwoord blijft ongewijzigd.',
    problems: {
      'email-invalid': 'Dit e-mailadres is niet geldig.',
      'team-name-invalid': 'Geef de naam van uw team op (hoogstens 100 tekens).',
      'password-invalid': 'Het wachtwoord moet minstens 8 tekens hebben.',
      'email-taken': 'Dit e-mailadres heeft al een account.',
      'team-taken': 'Er bestaat al een team met deze naam. Kies een andere naam.',
    },
  },
  jp: {
    htmlLang: 'ja',
    registerTitle: 'Mivra チームを作成',
    registerIntro: 'Mivra Enterprise の無料トライアル：レポートテンプレートのカスタマイズ、チーム管理、PDF リンク。',
    teamName: 'チーム名または会社名',
    email: 'メールアドレス',
    password: 'パスワード',
    passwordHint: '8 文字以上。',
    registerButton: 'チームを作成する',
    registeredTitle: 'チームの準備ができました',
    registeredText: 'Mivra アプリを開き、プロフィールタブで {email} とパスワードでログインしてください。',
    lostTitle: 'パスワードをお忘れの方',
    lostIntro: 'アカウントのメールアドレスを入力してください。新しいパスワードを設定するためのリンクをお送りします。',
    lostButton: 'リンクを送信',
    lostSentText: 'このアドレスのアカウントが存在する場合、新しいパスワードを設定するリンクを送信しました。リンクの有効期限は 1 時間です。',
    resetTitle: '新しいパスワードを設定',
    newPassword: '新しいパスワード',
    resetButton: 'パスワードを保存',
    resetDoneText: 'パスワードを変更しました。新しいパスワードで Mivra アプリにログインしてください。',
    resetInvalidText: 'このリンクは無効になっています。',
    askNewLink: '新しいリンクを申請する',
    tooManyAttempts: '試行回数が多すぎます。1 分ほど待ってからもう一度お試しください。',
    mailSubject: 'Mivra の新しいパスワード',
    mailText:
      'Mivra アカウント {email} の新しいパスワードの設定が申請されました。\n\n1 時間以内に次のリンクを開いて設定してください：\n{link}\n\nお心当たりがない場合は、このメールを無視してください。パスワードは変更されません。',
    problems: {
      'email-invalid': 'このメールアドレスは正しくありません。',
      'team-name-invalid': 'チーム名を入力してください（100 文字以内）。',
      'password-invalid': 'パスワードは 8 文字以上にしてください。',
      'email-taken': 'このメールアドレスのアカウントはすでに存在します。',
      'team-taken': 'この名前のチームはすでに存在します。別の名前を選んでください。',
    },
  },
  ru: {
    htmlLang: 'ru',
    registerTitle: 'Создайте свою команду Mivra',
    registerIntro: 'Бесплатная пробная версия Mivra Enterprise: свой шаблон отчёта, управление командой, ссылки на PDF.',
    teamName: 'Название команды или компании',
    email: 'Адрес электронной почты',
    password: 'Пароль',
    passwordHint: 'Не менее 8 символов.',
    registerButton: 'Создать команду',
    registeredTitle: 'Ваша команда готова',
    registeredText: 'Откройте приложение Mivra, перейдите на вкладку профиля и войдите с адресом {email} и своим паролем.',
    lostTitle: 'Забыли пароль',
    lostIntro: 'Введите адрес электронной почты своей учётной записи: мы отправим ссылку для выбора нового пароля.',
    lostButton: 'Отправить ссылку',
    lostSentText:
      'Если для этого адреса есть учётная запись, на него отправлена ссылка для выбора нового пароля. Ссылка действительна один час.',
    resetTitle: 'Выберите новый пароль',
    newPassword: 'Новый пароль',
    resetButton: 'Сохранить пароль',
    resetDoneText: 'Ваш пароль изменён. Войдите с ним в приложение Mivra.',
    resetInvalidText: 'Эта ссылка больше не действительна.',
    askNewLink: 'Запросить новую ссылку',
    tooManyAttempts: 'Слишком много попыток. Подождите минуту и попробуйте снова.',
    mailSubject: 'Ваш новый пароль Mivra',
    mailText:
      'Для учётной записи Mivra {email} запрошен новый пароль.\n\nЧтобы выбрать его, откройте эту ссылку в течение часа:\n{link}\n\nЕсли это были не вы, просто проигнорируйте это письмо: ваш пароль останется прежним.',
    problems: {
      'email-invalid': 'Этот адрес электронной почты недействителен.',
      'team-name-invalid': 'Укажите название команды (не более 100 символов).',
      'password-invalid': 'Пароль должен содержать не менее 8 символов.',
      'email-taken': 'Для этого адреса уже есть учётная запись.',
      'team-taken': 'Команда с таким названием уже существует. Выберите другое название.',
    },
  },
};

/**
 * From the two-letter code at the start of a browser's language tag to the app's own code. They
 * differ only for Japanese, where browsers send `ja` and the app uses `jp`.
 */
const BROWSER_LANGUAGES: Record<string, Language> = { en: 'en', fr: 'fr', nl: 'nl', ja: 'jp', ru: 'ru' };

/** The `lan` query value when it is one of ours, else the browser's first language we have, else English. */
export function languageOf(lan: unknown, acceptLanguage: string | undefined): Language {
  // A query value can be missing or, when repeated, a list, hence the type check. The match is
  // exact: 'jp' is taken, while 'JP' and 'ja' fall through to the header. The list is widened to
  // strings because `includes` on the literal tuple would accept nothing but a `Language`.
  if (typeof lan === 'string' && (LANGUAGES as readonly string[]).includes(lan)) return lan as Language;
  // Entries are tried in the order they are sent; their `q` weights are not read. 'de-DE,
  // ja;q=0.9, en;q=0.8' skips 'de' and gives 'jp'. A missing header becomes one empty entry, which
  // matches nothing and ends in English.
  for (const part of (acceptLanguage ?? '').split(',')) {
    // The trim removes the space that usually follows a comma; without it ' fr-CH;q=0.9' would be
    // cut to ' f'. Two characters are enough to drop both region and weight, leaving 'fr'.
    const code = part.trim().slice(0, 2).toLowerCase();
    if (BROWSER_LANGUAGES[code]) return BROWSER_LANGUAGES[code];
  }
  return 'en';
}

/** Replaces `{name}` markers by the values. */
export function fill(text: string, values: Record<string, string>): string {
  // A marker without a value stays in the text as it is, while an empty string does replace it.
  // The text is scanned once, so a value that itself contains '{link}' is not filled again, and
  // because the replacement is a function, a `$&` in a value has no special meaning. With { email:
  // 'x' }, '{email} {link}' becomes 'x {link}'. Values are not escaped here, so a page must still
  // escape the result, as `paragraph` does.
  return text.replace(/\{(\w+)\}/g, (marker, name: string) => values[name] ?? marker);
}
