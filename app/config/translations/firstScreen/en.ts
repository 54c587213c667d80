/**
 * The English texts of the first screens (the welcome slides, the story list and its frame, tab
 * bar, side menu and search bar, the notices these screens give, the category of the new story the
 * tab bar starts and the language of the registration page its advert opens): they come with the
 * app's first code, the texts of the other screens after the first screen is drawn. Their keys
 * define `FirstScreenKey`; every other language falls back to them for a missing key.
 */
export const en = {
  errorText: 'Error',
  cancelMessageBox: 'Cancel',
  okMessageBox: 'Ok',
  toastFavAdd: 'Added to favorites',
  toastFavRem: 'Removed from favorites',
  about: 'About Mivra',
  rate: 'Rate Mivra',
  menuTuto: 'Mivra Tutorial',
  searchGlobal: 'Global Search',
  noStories: 'No Stories',
  deleteStoryTitle: 'DELETE STORY',
  deleteStoryMsg: 'would you like to delete the Story ?',
  noCategory: 'No category',
  langueRegister: 'en',
  sentenceSlider1: 'MIVRA. Photo Stories made simple. The Photo Reporting application for all businesses.',
  sentenceSlider2: 'Architects, Engineers, Sales Reps, Real-Estate Managers, Real-Estate Agents, Journalists…',
  sentenceSlider3: 'Create photo reports to ease communications around visual topics.',
  sentenceSlider4: 'Comment and categorise your reports. Annotate, comment and geolocalize your photos.',
  sentenceSlider5: 'Send by email your photo report as nicely auto-generated PDF attachments.',
  sentenceSlider6: 'Customize your report template, manage your team and consolidate yours reports with MIVRA Enterprise.',
} as const;

export type FirstScreenKey = keyof typeof en;
