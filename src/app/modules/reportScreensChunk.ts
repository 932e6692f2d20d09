// The report screens' chunk (web), opened after the sign-in: fetched while the
// splash or the sign-in shows.
export { DetailsDravelView } from './detailsDravel/DetailsDravelView';
export { ListDravelsView } from './ListDravels/ListDravelsView';
export { PdfView } from './Pdf/PdfView';
export { ViewerView } from './Viewer/ViewerView';
