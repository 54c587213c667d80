import { settings } from '../settings';

// The language's own texts of the same screens come in the same file.
export { fr as own } from '../ownTextTables/later/fr';
import type { LaterScreenKey } from './en';

/** French. Lacks exactly the keys below; they show in English through the fallback. */
export const fr: Record<Exclude<LaterScreenKey, 'sessionMsg' | 'sessionMsgDetails' | 'fileNotFoundError'>, string> = {
  // Common: waiting, navigation and dialog buttons, connection and favourite notices
  pleaseWait: 'Veuillez patienter',
  back: 'Retour',
  edit: 'Modifier',
  cancel: 'Annuler',
  save: 'Enregistrer',
  noConnexion: 'Pas de connexion Internet',

  // Profile and login
  login: 'Se connecter',
  password: 'Saisissez votre mot de passe',
  register: 'Inscrivez-vous ici',
  checkConnection: 'Veuillez vérifier votre connexion.',
  checkDetails: 'E-mail ou mot de passe incorrect.</br>Veuillez vérifier vos identifiants et réessayer.',
  ConnectMivra: "Essai gratuit de Mivra Enterprise. Modèle de rapport personnalisé, gestion d'équipe, liens PDF, application Web",
  userName: "Nom d'utilisateur",
  logout: 'Se déconnecter',
  lostPwd: 'Mot de passe oublié ?',
  enterEmail: 'Saisissez une adresse e-mail',

  // About screen
  aboutTitle: 'À propos de Mivra',
  aboutText: "Le reportage photo en toute simplicité. L'application de rapports photo pour tous les métiers.",
  aboutText2: ` ${settings.webSiteDomain}`,
  shareTheApp: "Partager l'application",
  shareWithFriends: 'Partager avec des amis',
  helpus: 'Envoyer',
  helpusTxt: 'Aidez-nous à améliorer Mivra',
  placeHolderOpinion: 'Donnez-nous votre avis',

  // Story editors: photo editor, general information, detail view
  enterTitle: 'Saisissez un titre',
  enterAddress: 'Saisissez votre adresse',
  enterTag: 'Saisissez un mot-clé',
  enterDescription: 'Saisissez une description',
  noAddressInput: 'Veuillez saisir une adresse valide',
  cancelStory: 'Attention',
  cancelStoryMsg: 'Toutes les modifications seront perdues. Continuer ?',
  pictureSaving: 'Enregistrement des photos',
  category: 'Catégorie',
  setCategory: 'Choisissez une catégorie',
  addCategory: 'Ajouter une catégorie',
  addCategoryButton: 'Ajouter',
  tooMuchPhotos: 'Vous avez atteint la limite de photos',
  deletePhotoTitle: 'SUPPRIMER LA PHOTO',
  deletePhotoMsg: 'Voulez-vous supprimer cette photo ?',
  folderTuto: 'Sélectionnez des photos dans votre galerie',
  cameraTuto: 'Prenez une photo',
  paperFlyTuto: 'Préparez et envoyez votre rapport',

  // Share screen, PDF report and synchronisation (subsystem 5)
  chooseTemplate: 'Choisissez votre modèle',
  generatePdfButton: 'Préparer le rapport',
  viewPdfButton: 'Aperçu du rapport',
  shareStoryButton: 'Envoyer le rapport',
  synchedStory: 'Synchroniser le rapport',
  notSynchedStory: 'Ce tutoriel ne peut pas être envoyé',
  confirmSynched: 'Confirmation',
  confirmSynchedStory: 'Rapport envoyé avec succès',
  sendStory: 'Envoyer le reportage',
  generateMsgBox: 'Préparation du rapport',
  footerPdf: `Préparé avec MIVRA, le reportage photo en toute simplicité. Gratuit sur ${settings.webSiteDomain}`,
  generateDatePdf: 'généré le',
  PdfDLTitle: 'Télécharger un lecteur PDF',
  PdfDLMsg: 'Voulez-vous télécharger Adobe Reader ?',
  noSentStory: "Erreur lors de l'envoi du rapport.",
  noConnexionText: "Cette action nécessite le téléchargement d'un lecteur PDF",
  errorImage: 'Une image est endommagée, supprimez-la pour générer le rapport PDF',
  accessDenied: 'Accès refusé',
  accessDeniedTemplate: "Vous n'êtes pas autorisé à effectuer cette action.",
  distributionAt: 'Diffusion',

  // Welcome slides and house advert
  sentencePubSlider1: 'Personnalisez votre modèle de rapport (logo, pied de page) avec MIVRA Enterprise.',
  sentencePubSlider2: 'Gérez votre équipe avec MIVRA Enterprise.',
  sentencePubSlider3: 'Consultez en ligne tous les rapports de votre équipe avec MIVRA Enterprise.',
  footerPubSentence: 'Essai gratuit de MIVRA Enterprise',

  // Tutorial story: title, demo address, descriptions, tags and categories
  tutorialTitle: 'Reportage de démonstration Mivra',
  tutorialAddress: '8 Rue de Rivoli, 75004 Paris, France',
  globalDescription: "Mivra. Le reportage photo en toute simplicité. L'application de rapports photo pour tous les métiers.",
  descriptionTutorial1: "L'application de rapports photo pour tous les métiers.",
  descriptionTutorial2: 'Créez des rapports photo pour faciliter la communication sur des sujets visuels.',
  descriptionTutorial3: 'Commentez et classez votre rapport et vos photos…',
  descriptionTutorial4: 'Annotez vos photos pour éviter les longues descriptions et les malentendus…',
  descriptionTutorial5: "Décrivez, taguez et géolocalisez votre rapport photo, pour plus d'efficacité.",
  descriptionTutorial6: 'Envoyez votre rapport photo par e-mail, en pièces jointes PDF soignées et générées automatiquement…',
  descriptionTutorial7: 'Personnalisez votre modèle de rapport, gérez votre équipe et centralisez tous vos rapports avec MIVRA Enterprise.',
  tagsTutorial1: 'DEMO',
  tagsTutorial2: 'TUTORIAL',
  summaryCat: 'Synthèse',
  detailsCat: 'Détails',
};
