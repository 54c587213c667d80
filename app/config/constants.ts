import { settings } from './settings';

export const MY_CONSTANT = {
  MAX_PHOTOS: 30,
  APP_VERSION: '1.2',
  MAIN_FOLDER: '.Mivra',
  REGISTER: settings.registerUrl,
  EMAIL_HELP_US: settings.feedbackEmail,
  LOST_PASSWORD_EMAIL: settings.lostPasswordUrl,
  HOUSE_PUB_DURATION: 15000,
  PUB_TIME_2DAYS: 172800000,
} as const;

/** Statuses of the report server's answers; -1 and 0 are reported when no answer came. */
export const ERRORS = {
  TIME_OUT: -1,
  NO_CONNECTION: 0,
  OK: 200,
  CREATED: 201,
  UNAUTHORIZED: 401,
  FORBIDEN: 403,
  NOT_FOUND: 404,
  NOT_ACCEPTABLE: 406,
  INTERNAL_SERVER_ERROR: 500,
  SERVICE_UNVAILABLE: 503,
  UNKNOWN_ERROR: 520,
} as const;

export type ErrorStatus = (typeof ERRORS)[keyof typeof ERRORS];

const serverBase = settings.serverBaseUrl.replace(/\/$/, '');

export const APIMIVRA = {
  API_LOGIN: `${serverBase}/login`,
  API_ASSETS: `${serverBase}/api/assets`,
  API_FILES: `${serverBase}/api/files/Mivra`,
  API_PDF_GENERATE: `${serverBase}/api/pdf/`,
  LINK_PDF: `${serverBase}/api/files/public/`,
} as const;

/** The report server's map image of a place. */
export const API_RENDER_MAP = `${serverBase}/api/files/renderMap`;

/** Where the report server finds a team's stored picture files, named in report requests. */
export const INTERNAL_FILES_URL = settings.internalFilesUrl || `${serverBase}/api/files/`;

export const ANALYTICS = {
  KEY: settings.analyticsId,
  CAT_CREATE: 'Create',
  ACTION_CREATE: 'a report has been created',
  CAT_GENERATE_PDF: 'PDF',
  ACTION_GENERATE_PDF: 'a pdf has been generated',
  CAT_MAIL: 'Mail',
  ACTION_MAIL: 'a mail has been sent',
  CAT_SYNCHRONIZE: 'Synchronize',
  ACTION_SYNCHRONIZE: 'a report has been synchronized',
} as const;

export const UI_NOTIFIERS = {
  TOAST_DURATION: 1000,
} as const;

/**
 * Priorities of the hardware back button: the action registered with the highest one runs.
 * A screen's own action sits above the screen framework's step back; whatever is drawn over a
 * screen (side menu, advert, dialog, loading overlay) takes the button before the screen does.
 */
export const BACK_BUTTON_PRIORITY = {
  SCREEN: 101,
  MENU: 120,
  ADVERT: 150,
  DIALOG: 200,
  SPINNER: 1000,
} as const;

export const PICTURE = {
  PICTURE_CAMERA_WIDTH: 1280,
  PICTURE_CAMERA_HEIGHT: 720,
} as const;
