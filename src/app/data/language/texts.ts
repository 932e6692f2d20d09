// Every text the app shows or reads out, in French. A screen takes its section;
// a text several screens give is written once and referred to.

const appTitle = 'Dravels';
/**
 * Shared by the failure, login, listActions, form and lock sections, and built into `timeout` and
 * `dicter.unreachable`: one edit here changes them all. It must stay above the templates that use
 * it, as they are evaluated once, when the module loads.
 */
const unreachable = 'Serveur injoignable';
/**
 * Gives "Serveur injoignable : délai dépassé", so a timeout reads as a kind of unreachable server;
 * the failure, login, agenda, form and lock sections use it.
 */
const timeout = `${unreachable} : délai dépassé`;
/**
 * The same button text for a failed request, the agenda and a screen that did not load.
 */
const retry = 'Réessayer';
/**
 * Used by login, form and lock alike; the lock's messages about a missing or wrong password are
 * separate texts.
 */
const password = 'Mot de passe';
/**
 * Appears as `login.success` and as `form.signedIn`, since the form section has its own sign-in
 * texts.
 */
const signedIn = 'Authentification avec succès';
/**
 * Appears as `login.refused` and `form.signInRefused`; the lock section says `wrongPassword`
 * instead, as it has no login to correct.
 */
const signInRefused = 'Veuillez verifier votre login et mot de passe';
/**
 * Title of both questions about leaving, in `dicter` and in `formView`.
 */
const confirmation = 'Confirmation';
/**
 * Title shared by `dicter` and `form`.
 */
const error = 'Erreur';

/** The messages several screens give when a request fails or a screen breaks. */
const failure = {
  unreachable,
  timeout,
  /** A server that answered with a failure: its status in the text (0: an answer that could not be read). */
  serverFailure: (status: number): string =>
    status === 0 ? 'Serveur indisponible (réponse illisible)' : `Serveur indisponible (erreur ${status})`,
  blocsUnread: "Vos blocs n'ont pas pu être lus",
  viewerUnavailable: 'Viewer indisponible',
  pdfFailed: 'Impossible de générer le PDF',
  screenBroken: 'Une erreur est survenue',
  retry,
  back: 'Retour',
} as const;

/**
 * Exported whole as `Texts.sessionExpired`, and taken apart in the form section as `expiredTitle`
 * and `expiredText`, so both places keep the same wording.
 */
const sessionExpired = { title: 'Session expirée', message: 'Veuillez vous reconnecter' } as const;

/**
 * `as const` makes the keys read-only and the fixed texts literal types for the compiler; it does
 * not freeze the object at run time. A text with a variable part is a function, the others are
 * plain strings. Spaces and colons at the end of some texts, as in "Centre : ", belong to them:
 * trimming one changes what is shown.
 */
export const Texts = {
  appTitle,
  failure,
  hosts: { tapToClose: 'Toucher pour fermer', close: 'Fermer' },
  sessionExpired,
  home: {
    directoryDown: 'Annuaire indisponible',
    noMatch: 'Aucune clinique trouvée',
    listFailed: 'Impossible de récuperer la liste des cliniques ',
    search: 'Chercher ton clinique',
    showAll: 'Toutes les cliniques',
    cancelSearch: 'Annuler la recherche',
    openSearch: 'Chercher',
    clearFavourites: 'Effacer les favoris',
  },
  login: {
    success: signedIn,
    refused: signInRefused,
    unreachable,
    timeout,
    userName: "Nom d'utilisateur",
    password,
    signIn: 'Se Connecter',
    changeClinic: 'Changer clinique',
  },
  list: {
    heading: 'Liste des Dravels',
    centreHint: 'Tous Les Centres',
    searchHint: 'Chercher Patient',
    listError: 'Impossible de récuperer la liste des Dravels ',
    empty: 'Aucune donnée trouvée',
    badRange: 'Recherche Impossible',
    badRangeMessage: 'Veuillez verifier les dates saisies ',
    refresh: 'Actualiser',
    // Expects the time already formatted and puts it in as given: "14:05" gives "Mis à jour à
    // 14:05".
    updatedAt: (hhmm: string) => `Mis à jour à ${hhmm}`,
    // The name goes in unchanged: "Scanner" gives "Retirer le filtre Scanner", and an empty name
    // leaves the sentence ending in a space.
    liftFilter: (name: string) => `Retirer le filtre ${name}`,
  },
  listActions: {
    refreshFailed: 'Actualisation impossible',
    noDocument: 'Aucun document disponible',
    noAudio: 'Audio introuvable',
    unreachable,
    viewerUnavailable: failure.viewerUnavailable,
  },
  details: {
    title: 'Détails Dravel',
    centre: 'Centre : ',
    exam: 'Examen : ',
    date: 'Date :',
    state: 'Etat : ',
    clinicalInfo: 'Renseignement: ',
    arrived: 'Arrivé(e) le :',
    waited: 'Durée en Attente:',
    inRoom: 'Durée en Salle :',
    pdfTitle: 'PDF',
    noDocument: 'Aucun document trouvé',
  },
  pdf: {
    title: 'Document',
    download: 'Télécharger',
  },
  dicter: {
    saved: 'Enregistré',
    savedMessage: 'Audio enregistré avec succès',
    error,
    notSaved: 'Audio non enregistré ! ',
    unreachable: `Audio non enregistré ! ${unreachable}`,
    nothingRecorded: 'Aucun enregistrement',
    interrupted: 'Enregistrement interrompu',
    noReport: 'Aucun examen sélectionné',
    confirmTitle: confirmation,
    confirmText: 'Voulez-vous quitter sans enregistrer ?',
  },
  autoSend: {
    title: 'Dictées',
    refusedTitle: 'Dictée refusée',
  },
  agenda: {
    detailTitle: 'Détail Rendez-Vous',
    doctorTitle: 'Choisir Medecin Radiologue',
    allDoctors: 'Tous les médecins',
    startFailed: 'Impossible de charger le planning.',
    retry,
    consoleLine: 'Error in Show Rdv in Calendar ',
    timeout,
  },
  form: {
    title: 'Ajout Rendez-Vous',
    required: 'champs obligatoire',
    nom: 'Veuillez entrer votre nom',
    prenom: 'Veuillez entrer votre prenom',
    invalid: 'Des champs obligatoires non valides ',
    error,
    success: 'Succès',
    added: 'RendezVous Ajouté ',
    refused: 'RendezVous non ajouté erreur ',
    unreachable,
    timeout,
    taken: 'Créneau déjà pris : ',
    expiredTitle: sessionExpired.title,
    expiredText: sessionExpired.message,
    signIn: 'Se Connecter',
    cancel: 'Annuler',
    password,
    signedIn,
    signInRefused,
    dateFormat: 'JJ/MM/AAAA',
    timeFormat: 'HH:MM',
    badDate: 'Date invalide, format JJ/MM/AAAA',
    pastDate: 'Date passée',
    badTime: 'Heure invalide, format HH:MM',
  },
  formView: {
    quitTitle: confirmation,
    quitText: 'Voulez-vous quitter ?',
    countryPrompt: 'Rechercher un pays',
    countryEmpty: 'Aucun résultat',
    pickDate: 'Choisir la date',
    pickTime: "Choisir l'heure",
    pickBirth: 'Choisir la date de naissance',
  },
  lock: {
    title: 'Application verrouillée',
    hint: 'Sans activité, l’application se verrouille pour protéger les données des patients.',
    user: 'Utilisateur : ',
    device: 'Déverrouiller avec le téléphone',
    prompt: `Déverrouiller ${appTitle}`,
    password,
    unlock: 'Déverrouiller',
    noPassword: 'Veuillez entrer votre mot de passe',
    wrongPassword: 'Mot de passe incorrect',
    unreachable,
    timeout,
    cover: appTitle,
  },
  lazy: {
    failed: "L'écran n'a pas pu être chargé",
    retry,
    loading: 'Chargement',
  },
} as const;
