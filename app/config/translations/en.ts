import { settings } from '../settings';

// The language's own texts of the same screens come in the same file.
export { en as own } from '../ownTextTables/later/en';

/**
 * The English texts of the screens after the first (see `firstScreen/`): the complete reference.
 * Every other table falls back to it for a missing key, and its keys define `LaterScreenKey`.
 * Texts are plain; "</br>" is the only markup.
 */
export const en = {
  // Common: waiting, navigation and dialog buttons, connection and favourite notices
  pleaseWait: 'Please Wait',
  back: 'Back',
  edit: 'Edit',
  cancel: 'Cancel',
  save: 'Save',
  noConnexion: 'No internet connection',

  // Profile and login
  login: 'Log in',
  password: 'Enter your password',
  register: 'Register here',
  checkConnection: 'Please check your connection.',
  checkDetails: 'Wrong email or password.</br>Please check your details and try again.',
  ConnectMivra: 'Free Trial of Mivra Enterprise. Custom report template, Team management, PDF links, Web application',
  userName: 'Username',
  logout: 'Log out',
  lostPwd: 'Lost Password ?',
  enterEmail: 'Enter an Email address',

  // About screen
  aboutTitle: 'About Mivra',
  aboutText: 'Photo Reporting made simple. The Photo Report Application for all businesses.',
  aboutText2: ` ${settings.webSiteDomain}`,
  shareTheApp: 'Share the app',
  shareWithFriends: 'Share with friends',
  helpus: 'Send',
  helpusTxt: 'Help us improve Mivra',
  placeHolderOpinion: 'Share your opinion with us',

  // Story editors: photo editor, general information, detail view
  enterTitle: 'Enter a title',
  enterAddress: 'Enter your address',
  enterTag: 'Enter a tag',
  enterDescription: 'Enter a description',
  noAddressInput: 'Please enter a valid address',
  cancelStory: 'Caution',
  cancelStoryMsg: 'All changes will be lost. Continue?',
  pictureSaving: 'Saving the photos',
  category: 'Category',
  setCategory: 'Choose a category',
  addCategory: 'Add a category',
  addCategoryButton: 'Add',
  tooMuchPhotos: "You've reached the limit of photos",
  deletePhotoTitle: 'DELETE Photo',
  deletePhotoMsg: 'would you like to delete the Photo?',
  folderTuto: 'Select Photos from your gallery',
  cameraTuto: 'Take a photo',
  paperFlyTuto: 'Prepare & Send your report',

  // Share screen, PDF report and synchronisation (subsystem 5)
  chooseTemplate: 'Choose your template',
  generatePdfButton: 'Prepare report',
  viewPdfButton: 'Preview report',
  shareStoryButton: 'Send report',
  synchedStory: 'Synchronize report',
  notSynchedStory: 'This tutorial can not be sent',
  confirmSynched: 'Confirmation',
  confirmSynchedStory: 'Report sent successfully',
  sessionMsg: 'Session',
  sessionMsgDetails: 'Your session has expired. Please log in again to synchronize your report.',
  sendStory: 'Send Story',
  generateMsgBox: 'Preparing report',
  footerPdf: `Prepared with MIVRA, Photo Stories made simple. Free on ${settings.webSiteDomain}`,
  generateDatePdf: 'generated on',
  PdfDLTitle: 'Download PDF reader',
  PdfDLMsg: 'would you like to download adobe reader ?',
  noSentStory: 'Error while sending report.',
  noConnexionText: 'This action requires the download of a PDF reader',
  errorImage: 'An image is broken, delete it to generate the pdf report',
  accessDenied: 'Access denied',
  accessDeniedTemplate: 'You are not authorized to perform this action.',
  distributionAt: 'Distribution',
  fileNotFoundError: ' File not found',

  // Welcome slides and house advert
  sentencePubSlider1: 'Customise your report Template (logo, footer) with MIVRA Enterprise.',
  sentencePubSlider2: 'Manage your Team with MIVRA Enterprise.',
  sentencePubSlider3: 'View all your team’s Reports online with MIVRA Enterprise.',
  footerPubSentence: 'Free Trial of MIVRA Enterprise',

  // Tutorial story: title, demo address, descriptions, tags and categories
  tutorialTitle: 'Mivra demonstration story',
  tutorialAddress: '221B Baker Street, London NW1 6XE, United Kingdom',
  globalDescription: 'Mivra. Photo Reporting made simple. The Photo Report Application for all businesses.',
  descriptionTutorial1: 'The Photo Report Application for all businesses.',
  descriptionTutorial2: 'Create Photo reports to ease communications around visual topics.',
  descriptionTutorial3: 'Comment & categorise your report and your photos…',
  descriptionTutorial4: 'Annotate photos to avoid long text descriptions and misunderstandings…',
  descriptionTutorial5: 'Describe, tag and geolocalize your photo report, for increased efficiency.',
  descriptionTutorial6: 'Send by email your photo report as nicely auto-generated PDF attachments…',
  descriptionTutorial7: 'Customize your report template, manage your team and consolidate all your reports with MIVRA Enterprise.',
  tagsTutorial1: 'DEMO',
  tagsTutorial2: 'TUTORIAL',
  summaryCat: 'Summary',
  detailsCat: 'Details',
} as const;

export type LaterScreenKey = keyof typeof en;
