import type { FirstScreenOwnTexts } from './en';

/** French. */
export const fr: FirstScreenOwnTexts = {
  storeFull:
    'La mémoire du téléphone est pleine : la dernière modification n’a pas pu être enregistrée. Ce qui était enregistré avant est intact. Libérez de l’espace et réessayez.',
  storiesUnreadable: 'Vos reportages n’ont pas pu être lus : ils ne peuvent pas être ouverts ni modifiés pour l’instant. Fermez l’application et rouvrez-la.',
  labels: {
    menu: 'Menu',
    closeSearch: 'Fermer la recherche',
    search: 'Rechercher',
    delete: 'Supprimer',
    favourite: 'Favori',
    favourites: 'Favoris',
    share: 'Partager',
    emailed: 'Envoyé par e-mail',
    synchronised: 'Synchronisé',
    list: 'Liste',
    grid: 'Grille',
    newStory: 'Nouveau reportage',
    profile: 'Profil',
  },
};
