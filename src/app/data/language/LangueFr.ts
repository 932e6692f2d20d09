import { Languages } from './Languages';

export class LangueFr extends Languages {
  readonly appTitle = 'Dravels';
  readonly languageName = 'Français';
}
