import { MemoryStore, Storage } from '../../platform/storage';
import { AppLocalizationsDelegate } from './AppLocalizationsDelegate';
import { LangueFr } from './LangueFr';
import { getLocale, isRightToLeft, resolveLocale } from './locale_constant';

describe('locale', () => {
  beforeEach(() => {
    Storage.prefs = new MemoryStore();
  });

  test.each([
    [null, 'fr'],
    ['', 'fr'],
    ['en', 'en'],
    ['ar', 'ar'],
    ['de', 'de'],
  ])('stored %p gives language %p without a country', async (stored, code) => {
    if (stored !== null) await Storage.prefs.setItem('SelectedLanguageCode', stored);
    expect(await getLocale()).toEqual({ languageCode: code, countryCode: '' });
  });

  test.each([
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'ar', countryCode: '' }, 'ar'],
    [{ languageCode: 'de', countryCode: '' }, 'fr'],
    // A device locale with a country matches no supported locale.
    [{ languageCode: 'en', countryCode: 'US' }, 'fr'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'fr'],
    [undefined, 'fr'],
  ])('%p resolves to %p', (requested, code) => {
    expect(resolveLocale(requested).languageCode).toBe(code);
  });

  test('Arabic is laid out right to left, the texts stay French', async () => {
    const ar = resolveLocale({ languageCode: 'ar', countryCode: '' });
    expect(isRightToLeft(ar)).toBe(true);
    const table = await new AppLocalizationsDelegate().load(ar);
    expect(table).toBeInstanceOf(LangueFr);
  });

  test.each([
    ['fr', true],
    ['en', true],
    ['ar', true],
    ['iw', false],
    ['es', false],
  ])('the delegate supports %p: %p', (code, supported) => {
    expect(new AppLocalizationsDelegate().isSupported({ languageCode: code, countryCode: '' })).toBe(supported);
  });
});
