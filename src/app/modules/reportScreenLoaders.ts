// The report screens, in a chunk of their own on the web, fetched ahead from
// the splash. The agenda: agendaScreenLoader.ts; dictation and playback: audioScreenLoaders.ts.
import { lazyScreen } from '../core/lazyScreen';

const reports = () => import('./reportScreensChunk');
export const ListDravelsView = lazyScreen(() => reports().then((m) => m.ListDravelsView));
export const DetailsDravelView = lazyScreen(() => reports().then((m) => m.DetailsDravelView));
export const PdfView = lazyScreen(() => reports().then((m) => m.PdfView));
export const ViewerView = lazyScreen(() => reports().then((m) => m.ViewerView));
