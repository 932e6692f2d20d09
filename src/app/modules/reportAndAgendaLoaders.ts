// Screens in chunks of their own on the web, fetched when first opened: the
// report screens (fetched ahead, from the splash) and the agenda (gestures,
// animation, phone numbers). Dictation and playback: audioScreenLoaders.ts.
import { lazyScreen } from '../core/lazyScreen';

const reports = () => import('./reportScreensChunk');
export const ListDravelsView = lazyScreen(() => reports().then((m) => m.ListDravelsView));
export const DetailsDravelView = lazyScreen(() => reports().then((m) => m.DetailsDravelView));
export const PdfView = lazyScreen(() => reports().then((m) => m.PdfView));
export const ViewerView = lazyScreen(() => reports().then((m) => m.ViewerView));

export const RendezvousView = lazyScreen(() => import('./Rendezvous/RendezvousView').then((m) => m.RendezvousView));
