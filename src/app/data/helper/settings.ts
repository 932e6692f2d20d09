// Build settings (directory endpoint and account, store pages). The app loads
// them from the Expo config's `extra` at start; node tests load them directly.
export interface AppSettings {
  directoryUrl: string;
  directoryNamespace: string;
  directorySoapAction: string;
  directoryUser: string;
  directoryPassword: string;
  storeUrlAndroid: string;
  storeUrlIos: string;
}

const keys: (keyof AppSettings)[] = [
  'directoryUrl',
  'directoryNamespace',
  'directorySoapAction',
  'directoryUser',
  'directoryPassword',
  'storeUrlAndroid',
  'storeUrlIos',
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
