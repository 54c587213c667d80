import type { FirstScreenOwnTexts } from './en';

/** Dutch. */
export const nl: FirstScreenOwnTexts = {
  storeFull:
    'Het geheugen van de telefoon is vol: de laatste wijziging kon niet worden opgeslagen. Wat eerder was opgeslagen, is intact. Maak ruimte vrij en probeer het opnieuw.',
  storiesUnreadable: 'Uw reportages konden niet worden gelezen en kunnen nu niet worden geopend of gewijzigd. Sluit de app en open hem opnieuw.',
  labels: {
    menu: 'Menu',
    closeSearch: 'Zoeken sluiten',
    search: 'Zoeken',
    delete: 'Verwijderen',
    favourite: 'Favoriet',
    favourites: 'Favorieten',
    share: 'Delen',
    emailed: 'Per e-mail verstuurd',
    synchronised: 'Gesynchroniseerd',
    list: 'Lijst',
    grid: 'Raster',
    newStory: 'Nieuwe reportage',
    profile: 'Profiel',
  },
};
