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
};

const config: ExpoConfig = {
  name: 'Dravels',
  slug: 'dravels',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.dravels.app',
    supportsTablet: false,
    infoPlist: {
      // Clinic servers speak plain http.
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: true },
      NSMicrophoneUsageDescription: "Le microphone sert à enregistrer la dictée d'un compte rendu.",
    },
  },
  android: {
    package: 'com.dravels.app',
    adaptiveIcon: {
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: ['RECORD_AUDIO'],
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-localization',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['expo-audio', { microphonePermission: "Le microphone sert à enregistrer la dictée d'un compte rendu." }],
    ['./plugins/withCleartextTraffic', {}],
  ],
  experiments: { reactCompiler: false },
  // No file-based routes: naming the (absent) routes folder stops the tools
  // from taking src/app, where the app's code lives, for one.
  extra: { ...extra, router: { root: 'app' } },
};

export default config;
