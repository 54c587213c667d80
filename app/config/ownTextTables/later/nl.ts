import type { LaterScreenOwnTexts } from './en';

/** Dutch: the own texts of the screens after the first. */
export const nl: LaterScreenOwnTexts = {
  onePictureNotSaved: 'De foto kon niet volledig worden opgeslagen.',
  somePicturesNotSaved: 'Deze foto’s konden niet volledig worden opgeslagen (genummerd in de gekozen volgorde): ',
  updateReady: 'Er is een nieuwe versie van Mivra klaar. Nu starten? Uw verhalen blijven zoals ze zijn.',
  labels: {
    close: 'Sluiten',
    send: 'Versturen',
    changedSinceSync: 'Gewijzigd sinds de synchronisatie',
    gallery: 'Galerij',
    camera: 'Camera',
    map: 'Kaart',
    photos: 'Foto’s',
    general: 'Algemene gegevens',
    draw: 'Tekenen',
    cover: 'Als omslag gebruiken',
    up: 'Omhoog',
    down: 'Omlaag',
    undo: 'Ongedaan maken',
    revert: 'Terug naar het origineel',
    colours: 'Kleuren',
    widths: 'Lijndiktes',
  },
};
