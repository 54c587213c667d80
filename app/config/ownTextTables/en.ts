/**
 * The app's texts that the translation tables have no key for: a few notices, and the names that
 * screen readers say for the buttons that show only an icon. One table per language of the
 * translation tables, each with every text, so that a missing one is a compile error. Here those
 * of the first screens (see `../translations/firstScreen`), in English; `later/` holds the others.
 */
export const en = {
  storeFull:
    'The phone’s storage is full: the last change could not be saved. What was saved before is intact. Free some space and try again.',
  storiesUnreadable: 'Your stories could not be read, so they cannot be opened or changed for now. Close the app and open it again.',
  labels: {
    menu: 'Menu',
    closeSearch: 'Close the search',
    search: 'Search',
    delete: 'Delete',
    favourite: 'Favourite',
    favourites: 'Favourites',
    share: 'Share',
    emailed: 'Sent by e-mail',
    synchronised: 'Synchronised',
    list: 'List',
    grid: 'Grid',
    newStory: 'New story',
    profile: 'Profile',
  },
};

export type FirstScreenOwnTexts = typeof en;
