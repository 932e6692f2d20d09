import { useFonts, VarelaRound_400Regular } from '@expo-google-fonts/varela-round';
import Constants from 'expo-constants';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost, LoadingOverlay, ModalBackground, SnackbarHost } from './core/hosts';
import { Colors, FontFamily } from './core/theme';
import { Settings } from './data/helper/settings';
import { startAutoSend } from './modules/autoSend';
import { AppLocalizationsDelegate } from './data/language/AppLocalizationsDelegate';
import type { Languages } from './data/language/Languages';
import { getLocale, isRightToLeft, resolveLocale, type AppLocale } from './data/language/locale_constant';
import { LockController, lockDelayMs } from './modules/lock/LockController';
import { LockArea } from './modules/lock/LockHost';
import { platformStorage, Storage } from './platform/storage';
import { AppNavigator } from './routes/AppNavigator';

Settings.load(Constants.expoConfig?.extra);
Storage.secure = platformStorage.secure;
Storage.prefs = platformStorage.prefs;

// The inactivity lock over the patient screens; the web page's first address
// may shorten its delay in a build that allows it (the journeys').
const lock = new LockController({
  delayMs: lockDelayMs(Settings.current, Platform.OS === 'web' ? globalThis.location?.search : ''),
  coverInBackground: Platform.OS !== 'web',
});
// Left locked (or idle too long) before a reload or a restart: locked again at once.
void lock.restore();

/** Root of the app: portrait, French texts, the overlay hosts around every page. */
export default function MyApp() {
  const [locale, setLocale] = useState<AppLocale | undefined>();
  useFonts({ [FontFamily]: VarelaRound_400Regular });
  useEffect(startAutoSend, []);

  useEffect(() => {
    getLocale()
      .then(setLocale)
      .catch(() => setLocale(undefined));
    if (Platform.OS !== 'web') {
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
    }
  }, []);

  const resolved = resolveLocale(locale);
  // The app's string table for that locale (French whatever the language).
  const [texts, setTexts] = useState<Languages | undefined>();
  useEffect(() => {
    const delegate = new AppLocalizationsDelegate();
    if (delegate.isSupported(resolved)) delegate.load(resolved).then(setTexts, () => setTexts(undefined));
  }, [resolved]);
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = resolved.languageCode;
      document.documentElement.dir = isRightToLeft(resolved) ? 'rtl' : 'ltr';
    }
  }, [resolved]);

  return (
    <SafeAreaProvider>
      <View style={[styles.root, { direction: isRightToLeft(resolved) ? 'rtl' : 'ltr' }]}>
        <LockArea controller={lock}>
          <ModalBackground>
            <AppNavigator title={texts?.appTitle} />
          </ModalBackground>
          <DialogHost />
          <LoadingOverlay />
          <SnackbarHost />
        </LockArea>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: Colors.page } });
