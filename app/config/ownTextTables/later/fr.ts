import type { LaterScreenOwnTexts } from './en';

/** French: the own texts of the screens after the first. */
export const fr: LaterScreenOwnTexts = {
  onePictureNotSaved: 'La photo n’a pas pu être enregistrée entièrement.',
  somePicturesNotSaved: 'Ces photos n’ont pas pu être enregistrées entièrement (numérotées dans l’ordre du choix) : ',
  updateReady: 'Une nouvelle version de Mivra est prête. La lancer maintenant ? Vos reportages restent tels quels.',
  labels: {
    close: 'Fermer',
    send: 'Envoyer',
    changedSinceSync: 'Modifié depuis la synchronisation',
    gallery: 'Galerie',
    camera: 'Appareil photo',
    map: 'Carte',
    photos: 'Photos',
    general: 'Informations générales',
    draw: 'Dessiner',
    cover: 'En faire la couverture',
    up: 'Monter',
    down: 'Descendre',
    undo: 'Annuler le dernier trait',
    revert: 'Revenir à l’original',
    colours: 'Couleurs',
    widths: 'Épaisseurs du trait',
  },
};
