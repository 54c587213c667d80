/**
 * The app's texts that the translation tables have no key for: a few notices, and the names that
 * screen readers say for the buttons that show only an icon. One table per language of the
 * translation tables, each with every text, so that a missing one is a compile error. English.
 */
export const en = {
  storeFull:
    'The phone’s storage is full: the last change could not be saved. What was saved before is intact. Free some space and try again.',
  storiesUnreadable: 'Your stories could not be read, so they cannot be opened or changed for now. Close the app and open it again.',
  onePictureNotSaved: 'The photo could not be saved completely.',
  somePicturesNotSaved: 'These photos could not be saved completely (numbered in the order chosen): ',
  labels: {
    close: 'Close',
    menu: 'Menu',
    closeSearch: 'Close the search',
    search: 'Search',
    delete: 'Delete',
    favourite: 'Favourite',
    favourites: 'Favourites',
    share: 'Share',
    send: 'Send',
    emailed: 'Sent by e-mail',
    synchronised: 'Synchronised',
    changedSinceSync: 'Changed since synchronised',
    gallery: 'Gallery',
    camera: 'Camera',
    map: 'Map',
    list: 'List',
    grid: 'Grid',
    newStory: 'New story',
    profile: 'Profile',
    photos: 'Photos',
    general: 'General information',
    draw: 'Draw',
    cover: 'Make it the cover',
    up: 'Move up',
    down: 'Move down',
    undo: 'Undo',
    revert: 'Back to the original',
    colours: 'Colours',
    widths: 'Line widths',
  },
};

export type OwnTexts = typeof en;
export type LabelName = keyof OwnTexts['labels'];
