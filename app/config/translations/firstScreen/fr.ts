import type { FirstScreenKey } from './en';

// The language's own texts come in the same file: the first screens show some of them.
export { fr as own } from '../../ownTextTables/fr';

/** French texts of the first screens (see `en.ts`); the keys they lack show in English. */
export const fr: Record<Exclude<FirstScreenKey, 'menuTuto'>, string> = {
  errorText: 'Erreur',
  cancelMessageBox: 'Annuler',
  okMessageBox: 'OK',
  toastFavAdd: 'Ajouté aux favoris',
  toastFavRem: 'Retiré des favoris',
  about: 'À propos de Mivra',
  rate: 'Noter Mivra',
  searchGlobal: 'Recherche globale',
  noStories: 'Aucun reportage',
  deleteStoryTitle: 'SUPPRIMER LE REPORTAGE',
  deleteStoryMsg: 'Voulez-vous supprimer ce reportage ?',
  noCategory: 'Aucune catégorie',
  langueRegister: 'fr',
  sentenceSlider1: "MIVRA. Le reportage photo en toute simplicité. L'application de rapports photo pour tous les métiers.",
  sentenceSlider2: 'Architectes, ingénieurs, commerciaux, gestionnaires immobiliers, agents immobiliers, journalistes…',
  sentenceSlider3: 'Créez des rapports photo pour faciliter la communication sur des sujets visuels.',
  sentenceSlider4: 'Commentez et classez vos rapports. Annotez, commentez et géolocalisez vos photos.',
  sentenceSlider5: 'Envoyez votre rapport photo par e-mail, en pièces jointes PDF soignées et générées automatiquement.',
  sentenceSlider6: 'Personnalisez votre modèle de rapport, gérez votre équipe et centralisez tous vos rapports avec MIVRA Enterprise.',
};
