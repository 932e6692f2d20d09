import type { ExpoConfig } from 'expo/config';

// Settings are fixed at build time from the environment; `.env` holds the
// defaults, which point at the reference clinic server started by `npm start`.
const env = (name: string): string => process.env[name] ?? '';

const extra = {
  directoryUrl: env('EXPO_PUBLIC_DIRECTORY_URL'),
  directoryNamespace: env('EXPO_PUBLIC_DIRECTORY_NAMESPACE'),
  directorySoapAction: env('EXPO_PUBLIC_DIRECTORY_SOAP_ACTION'),
  directoryUser: env('EXPO_PUBLIC_DIRECTORY_USER'),
  directoryPassword: env('EXPO_PUBLIC_DIRECTORY_PASSWORD'),
  storeUrlAndroid: env('EXPO_PUBLIC_STORE_URL_ANDROID'),
  storeUrlIos: env('EXPO_PUBLIC_STORE_URL_IOS'),
  lockAfterSeconds: env('EXPO_PUBLIC_LOCK_AFTER_SECONDS'),
  lockAfterFromUrl: env('EXPO_PUBLIC_LOCK_AFTER_FROM_URL'),
};

const MICROPHONE = "Le microphone sert à enregistrer la dictée d'un compte rendu.";
const FACE_ID = "Face ID sert à déverrouiller l'application après une absence.";
/** The page colour behind the native splash, as behind the app's own. */
const SPLASH_BACKGROUND = '#FFFFFF';
/** The icon's ground: the theme's primary blue (src/app/core/theme.ts). */
const ICON_BACKGROUND = '#1565C0';

const config: ExpoConfig = {
  name: 'Dravels',
  slug: 'dravels',
  version: '1.0.0',
  orientation: 'portrait',
  // The images are rendered from assets/brand/mark.svg by `npm run icons`.
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.dravels.app',
    supportsTablet: false,
    infoPlist: {
      // Clinic servers speak plain http.
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: true },
      NSMicrophoneUsageDescription: MICROPHONE,
      CFBundleDevelopmentRegion: 'fr',
    },
  },
  android: {
    package: 'com.dravels.app',
    adaptiveIcon: {
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundColor: ICON_BACKGROUND,
      // The launcher uses only its shape.
      monochromeImage: './assets/android-icon-foreground.png',
    },
    permissions: ['RECORD_AUDIO'],
    // Asked for by the template and libraries, used by nothing in the app:
    // no window over other apps, no shared storage (files stay in the app's
    // own folders), no vibration, no playback service.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      // expo-screen-capture's screenshot listener, which the app does not use
      // (the secure-window flag needs no permission).
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.DETECT_SCREEN_CAPTURE',
      // The connectivity library's Wi-Fi details; only whether a network is there is asked.
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    // Sessions are kept in the keychain without biometrics; the store's plugin
    // writes the Face ID text too, so it is given the lock's (false would remove it).
    ['expo-secure-store', { faceIDPermission: FACE_ID }],
    // The icon font is built into the app: its icons show from the first frame.
    ['expo-font', { fonts: ['./assets/fonts/DravelsIcons.ttf'] }],
    ['expo-localization', { supportedLocales: ['fr'] }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    // Dictation and playback happen with the app in front.
    [
      'expo-audio',
      { microphonePermission: MICROPHONE, enableBackgroundPlayback: false, enableBackgroundRecording: false },
    ],
    // The lock after an absence opens with the device's own check.
    ['expo-local-authentication', { faceIDPermission: FACE_ID }],
    ['./plugins/withCleartextTraffic', {}],
    ['./plugins/withFrenchRegion', {}],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: SPLASH_BACKGROUND,
      },
    ],
  ],
  experiments: { reactCompiler: false },
  // No file-based routes: naming the (absent) routes folder stops the tools
  // from taking src/app, where the app's code lives, for one.
  extra: { ...extra, router: { root: 'app' } },
};

export default config;
