// The agenda, in a chunk of its own on the web (with the booking form and its
// phone-number field), fetched when the report list's side menu opens, or else
// at its first opening. A file apart: the report list, itself in the report
// screens' chunk, fetches it.
import { lazyScreen } from '../core/lazyScreen';

export const RendezvousView = lazyScreen(() => import('./Rendezvous/RendezvousView').then((m) => m.RendezvousView));
