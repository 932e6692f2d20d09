// The report screens, in a chunk of their own on the web, fetched ahead from
// the splash. The agenda: lazyAgenda.ts; dictation and playback: lazyAudioScreens.ts.
import { lazyScreen } from '../core/lazyScreen';

const reports = () => import('./reportScreens');
export const ListDravelsView = lazyScreen(() => reports().then((m) => m.ListDravelsView));
export const DetailsDravelView = lazyScreen(() => reports().then((m) => m.DetailsDravelView));
export const PdfView = lazyScreen(() => reports().then((m) => m.PdfView));
export const ViewerView = lazyScreen(() => reports().then((m) => m.ViewerView));
