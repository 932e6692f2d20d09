/** The application's string table. Screens use their own fixed French texts. */
export abstract class Languages {
  abstract readonly appTitle: string;
  abstract readonly languageName: string;
}
