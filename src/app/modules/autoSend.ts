import { Texts } from '../data/language/texts';
import { showError, showSuccess } from '../core/snackbar';
import { PendingQueue, type QueueOutcome } from '../data/services/PendingQueue';
import { ServiceUser } from '../data/services/ServiceUser';
import { Connectivity } from '../platform/connectivity';

const AUTO_SEND_TEXTS = Texts.autoSend;

/** "1 dictée envoyée", "2 dictées envoyées". */
function sentText(n: number): string {
  return n === 1 ? '1 dictée envoyée' : `${n} dictées envoyées`;
}

/** "1 dictée refusée par le serveur", "2 dictées refusées par le serveur". */
function refusedText(n: number): string {
  return n === 1 ? '1 dictée refusée par le serveur' : `${n} dictées refusées par le serveur`;
}

/** What the app says of a run of the queue; nothing when it neither sent nor refused anything. */
function announce(o: QueueOutcome): void {
  if (o.sent > 0) showSuccess(AUTO_SEND_TEXTS.title, sentText(o.sent));
  else if (o.refused > 0) showError(AUTO_SEND_TEXTS.refusedTitle, refusedText(o.refused));
}

/** Runs the queue; its failures are the queue's own to keep quiet about. */
function kick(): void {
  PendingQueue.run().catch((e: unknown) => console.warn('Pending queue failed:', String(e)));
}

/**
 * The recordings not sent go out on their own after each sign-in (typed or
 * restored) and each time the network comes back while a session is open.
 * Returns the function that stops it.
 */
export function startAutoSend(): () => void {
  const stops = [
    PendingQueue.listen(announce),
    ServiceUser.onSessionOpened(kick),
    Connectivity.impl.onOnline(() => {
      if (ServiceUser.user !== null) kick();
    }),
  ];
  return () => stops.forEach((stop) => stop());
}
