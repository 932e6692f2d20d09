// Build settings (directory endpoint and account, store pages, lock delay). The app loads
// them from the Expo config's `extra` at start; node tests load them directly.
export interface AppSettings {
  directoryUrl: string;
  directoryNamespace: string;
  directorySoapAction: string;
  directoryUser: string;
  directoryPassword: string;
  storeUrlAndroid: string;
  storeUrlIos: string;
  /** Seconds without a touch before the app locks; empty: five minutes. */
  lockAfterSeconds: string;
  /** "1": the web page's first address may shorten that delay (`?lockAfter=SECONDS`), for the journeys. */
  lockAfterFromUrl: string;
}

const keys: (keyof AppSettings)[] = [
  'directoryUrl',
  'directoryNamespace',
  'directorySoapAction',
  'directoryUser',
  'directoryPassword',
  'storeUrlAndroid',
  'storeUrlIos',
  'lockAfterSeconds',
  'lockAfterFromUrl',
];

export class Settings {
  static current: AppSettings = Settings.read({});

  static read(extra: unknown): AppSettings {
    const src = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
    const out = {} as AppSettings;
    for (const k of keys) out[k] = typeof src[k] === 'string' ? (src[k] as string) : '';
    return out;
  }

  static load(extra: unknown): void {
    Settings.current = Settings.read(extra);
  }
}
