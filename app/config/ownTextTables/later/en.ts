/** The app's own texts of the screens after the first (see `../en.ts`), in English. */
export const en = {
  onePictureNotSaved: 'The photo could not be saved completely.',
  somePicturesNotSaved: 'These photos could not be saved completely (numbered in the order chosen): ',
  /** The offer of a new version of the web app. */
  updateReady: 'A new version of Mivra is ready. Start it now? Your stories stay as they are.',
  labels: {
    close: 'Close',
    send: 'Send',
    changedSinceSync: 'Changed since synchronised',
    gallery: 'Gallery',
    camera: 'Camera',
    map: 'Map',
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

export type LaterScreenOwnTexts = typeof en;
