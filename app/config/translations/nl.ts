import { settings } from '../settings';

// The language's own texts of the same screens come in the same file.
export { nl as own } from '../ownTextTables/later/nl';
import type { LaterScreenKey } from './en';

/** Dutch. Lacks exactly the keys below; they show in English through the fallback. */
export const nl: Record<Exclude<LaterScreenKey, 'sessionMsg' | 'sessionMsgDetails' | 'lostPwd' | 'addCategoryButton' | 'fileNotFoundError'>, string> = {
  // Common: waiting, navigation and dialog buttons, connection notice
  pleaseWait: 'Even geduld',
  back: 'Terug',
  edit: 'Bewerken',
  cancel: 'Annuleren',
  save: 'Opslaan',
  noConnexion: 'Geen internetverbinding',

  // Profile and login
  login: 'Inloggen',
  password: 'Voer uw wachtwoord in',
  register: 'Registreer hier',
  checkConnection: 'Controleer uw verbinding.',
  checkDetails: 'Onjuist e-mailadres of wachtwoord.</br>Controleer uw gegevens en probeer het opnieuw.',
  ConnectMivra: 'Gratis proefversie van Mivra Enterprise. Eigen rapportsjabloon, teambeheer, PDF-links, webapplicatie',
  userName: 'Gebruikersnaam',
  logout: 'Uitloggen',
  enterEmail: 'Voer een e-mailadres in',

  // About screen
  aboutTitle: 'Over Mivra',
  aboutText: 'Fotorapportage eenvoudig gemaakt. De fotorapportage-app voor elk bedrijf.',
  aboutText2: ` ${settings.webSiteDomain}`,
  shareTheApp: 'Deel de app',
  shareWithFriends: 'Delen met vrienden',
  helpus: 'Verzenden',
  helpusTxt: 'Help ons Mivra te verbeteren',
  placeHolderOpinion: 'Deel uw mening met ons',

  // Story editors: photo editor, general information, detail view
  enterTitle: 'Voer een titel in',
  enterAddress: 'Voer uw adres in',
  enterTag: 'Voer een tag in',
  enterDescription: 'Voer een beschrijving in',
  noAddressInput: 'Voer een geldig adres in',
  cancelStory: 'Let op',
  cancelStoryMsg: 'Alle wijzigingen gaan verloren. Doorgaan?',
  pictureSaving: "De foto's worden opgeslagen",
  category: 'Categorie',
  setCategory: 'Kies een categorie',
  addCategory: 'Voeg een categorie toe',
  tooMuchPhotos: "U hebt het maximumaantal foto's bereikt",
  deletePhotoTitle: 'FOTO VERWIJDEREN',
  deletePhotoMsg: 'Wilt u deze foto verwijderen?',
  folderTuto: "Selecteer foto's uit uw galerij",
  cameraTuto: 'Maak een foto',
  paperFlyTuto: 'Stel uw rapport op en verstuur het',

  // Share screen, PDF report and synchronisation (subsystem 5)
  chooseTemplate: 'Kies uw sjabloon',
  generatePdfButton: 'Rapport opstellen',
  viewPdfButton: 'Rapport bekijken',
  shareStoryButton: 'Rapport versturen',
  synchedStory: 'Rapport synchroniseren',
  notSynchedStory: 'Deze handleiding kan niet worden verstuurd',
  confirmSynched: 'Bevestiging',
  confirmSynchedStory: 'Rapport is verstuurd',
  sendStory: 'Reportage versturen',
  generateMsgBox: 'Rapport wordt opgesteld',
  footerPdf: `Opgesteld met MIVRA, fotoreportages eenvoudig gemaakt. Gratis op ${settings.webSiteDomain}`,
  generateDatePdf: 'Gemaakt op',
  PdfDLTitle: 'PDF-lezer downloaden',
  PdfDLMsg: 'Wilt u Adobe Reader downloaden?',
  noSentStory: 'Fout bij het versturen van het rapport.',
  noConnexionText: 'Voor deze actie moet een PDF-lezer worden gedownload',
  errorImage: 'Een afbeelding is beschadigd, verwijder deze om het PDF-rapport te maken',
  accessDenied: 'Toegang geweigerd',
  accessDeniedTemplate: 'U bent niet bevoegd om deze actie uit te voeren.',
  distributionAt: 'Verzendlijst',

  // Welcome slides and house advert
  sentencePubSlider1: 'Pas uw rapportsjabloon (logo, voettekst) aan met MIVRA Enterprise.',
  sentencePubSlider2: 'Beheer uw team met MIVRA Enterprise.',
  sentencePubSlider3: 'Bekijk alle rapporten van uw team online met MIVRA Enterprise.',
  footerPubSentence: 'Gratis proefversie van MIVRA Enterprise',

  // Tutorial story: title, demo address, descriptions, tags and categories
  tutorialTitle: 'Demonstratiereportage van Mivra',
  tutorialAddress: 'Damrak 1, 1012 LG Amsterdam, Nederland',
  globalDescription: 'Mivra. Fotorapportage eenvoudig gemaakt. De fotorapportage-app voor elk bedrijf.',
  descriptionTutorial1: 'De fotorapportage-app voor elk bedrijf.',
  descriptionTutorial2: 'Maak fotorapporten om de communicatie over visuele onderwerpen te vereenvoudigen.',
  descriptionTutorial3: "Voorzie uw rapport en uw foto's van commentaar en categorieën…",
  descriptionTutorial4: "Annoteer foto's om lange beschrijvingen en misverstanden te voorkomen…",
  descriptionTutorial5: 'Beschrijf, tag en geolokaliseer uw fotorapport, voor meer efficiëntie.',
  descriptionTutorial6: 'Verstuur uw fotorapport per e-mail als nette, automatisch gemaakte PDF-bijlagen…',
  descriptionTutorial7: 'Pas uw rapportsjabloon aan, beheer uw team en bundel al uw rapporten met MIVRA Enterprise.',
  tagsTutorial1: 'DEMO',
  tagsTutorial2: 'TUTORIAL',
  summaryCat: 'Overzicht',
  detailsCat: 'Details',
};
