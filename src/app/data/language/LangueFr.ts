import { Languages } from './Languages';

export class LangueFr extends Languages {
  readonly appTitle = 'Dravels';
  readonly languageName = 'Français';
}

/** The messages several screens give when a request fails or a screen breaks. */
export const FailureTexts = {
  unreachable: 'Serveur injoignable',
  timeout: 'Serveur injoignable : délai dépassé',
  /** A server that answered with a failure: its status in the text (0: an answer that could not be read). */
  serverFailure: (status: number): string =>
    status === 0 ? 'Serveur indisponible (réponse illisible)' : `Serveur indisponible (erreur ${status})`,
  blocsUnread: "Vos blocs n'ont pas pu être lus",
  viewerUnavailable: 'Viewer indisponible',
  pdfFailed: 'Impossible de générer le PDF',
  screenBroken: 'Une erreur est survenue',
  retry: 'Réessayer',
  back: 'Retour',
} as const;
