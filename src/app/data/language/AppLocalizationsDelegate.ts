import type { AppLocale } from './locale_constant';
import type { Languages } from './Languages';
import { LangueFr } from './LangueFr';

// Deprecated codes that platforms still report, read as their current ones.
const replaced: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export class AppLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean {
    const code = replaced[locale.languageCode] ?? locale.languageCode;
    return ['fr', 'en', 'ar'].includes(code);
  }

  /** Every language is served the French table. */
  async load(_locale: AppLocale): Promise<Languages> {
    return new LangueFr();
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}
