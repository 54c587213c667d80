import type { FirstScreenKey } from './en';

// The language's own texts come in the same file: the first screens show some of them.
export { nl as own } from '../../ownTextTables/nl';

/** Dutch texts of the first screens (see `en.ts`); the keys they lack show in English. */
export const nl: Record<Exclude<FirstScreenKey, 'menuTuto' | 'toastFavAdd' | 'toastFavRem'>, string> = {
  errorText: 'Fout',
  cancelMessageBox: 'Annuleren',
  okMessageBox: 'OK',
  about: 'Over Mivra',
  rate: 'Beoordeel Mivra',
  searchGlobal: 'Overal zoeken',
  noStories: 'Geen reportages',
  deleteStoryTitle: 'REPORTAGE VERWIJDEREN',
  deleteStoryMsg: 'Wilt u deze reportage verwijderen?',
  noCategory: 'Geen categorie',
  langueRegister: 'nl',
  sentenceSlider1: 'MIVRA. Fotoreportages eenvoudig gemaakt. De fotorapportage-app voor elk bedrijf.',
  sentenceSlider2: 'Architecten, ingenieurs, vertegenwoordigers, vastgoedbeheerders, makelaars, journalisten…',
  sentenceSlider3: 'Maak fotorapporten om de communicatie over visuele onderwerpen te vereenvoudigen.',
  sentenceSlider4: "Voorzie uw rapporten van commentaar en categorieën. Annoteer, becommentarieer en geolokaliseer uw foto's.",
  sentenceSlider5: 'Verstuur uw fotorapport per e-mail als nette, automatisch gemaakte PDF-bijlagen.',
  sentenceSlider6: 'Pas uw rapportsjabloon aan, beheer uw team en bundel al uw rapporten met MIVRA Enterprise.',
};
