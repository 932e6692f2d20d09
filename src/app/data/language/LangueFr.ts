import { Languages } from './Languages';
import { Texts } from './texts';

export class LangueFr extends Languages {
  readonly appTitle = Texts.appTitle;
  readonly languageName = 'Français';
}
