// What a phone build asks the user for: the native projects are generated
// from the config (`expo prebuild`) in a scratch copy of the project, and
// every permission, background mode and usage text they would ship is
// checked against the app's needs. Library manifests merged by Gradle are
// read too, less what the app's manifest removes.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { DOMParser } from '@xmldom/xmldom';

const root = path.resolve(__dirname, '..');
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

/**
 * Reports, dictation and playback need the network and the microphone; expo-audio routes the sound;
 * the lock after an absence opens with the fingerprint or the face.
 */
const ALLOWED_ANDROID = [
  'android.permission.INTERNET',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  // The network's return, which sends the recordings left unsent.
  'android.permission.ACCESS_NETWORK_STATE',
];
const MICROPHONE = "Le microphone sert à enregistrer la dictée d'un compte rendu.";
const FACE_ID = "Face ID sert à déverrouiller l'application après une absence.";

let work: string;
let manifest: Document;
let info: Record<string, unknown>;
let pbxproj: string;

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'dravels-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets']) {
    cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const r = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: work,
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
    encoding: 'utf8',
    timeout: 150_000,
  });
  if (r.status !== 0) throw new Error(`expo prebuild failed:\n${r.stdout}\n${r.stderr}`);
  const xml = readFileSync(path.join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  manifest = new DOMParser().parseFromString(xml, 'text/xml') as unknown as Document;
  const iosProject = path.join(work, 'ios', 'Dravels');
  info = plist.parse(readFileSync(path.join(iosProject, 'Info.plist'), 'utf8'));
  pbxproj = readFileSync(path.join(work, 'ios', 'Dravels.xcodeproj', 'project.pbxproj'), 'utf8');
}, 180_000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

function permissionsOf(doc: Document): { asked: string[]; removed: string[] } {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const el of Array.from(doc.getElementsByTagName(tag))) {
      const name = el.getAttributeNS(ANDROID, 'name') ?? '';
      (el.getAttributeNS(TOOLS, 'node') === 'remove' ? removed : asked).push(name);
    }
  }
  return { asked, removed };
}

/** The Android folders Gradle builds in: the Expo modules and the other native dependencies. */
function libraryManifests(): string[] {
  const out = execFileSync('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], {
    cwd: root,
    encoding: 'utf8',
  });
  const dirs = (JSON.parse(out) as { modules: { projects: { sourceDir: string }[] }[] }).modules.flatMap((m) =>
    m.projects.map((p) => p.sourceDir),
  );
  const deps = Object.keys(JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies);
  dirs.push(...deps.map((d) => path.join(root, 'node_modules', d, 'android')));
  return [...new Set(dirs)].map((d) => path.join(d, 'src/main/AndroidManifest.xml')).filter((f) => existsSync(f));
}

describe('the Android build', () => {
  test('asks for no permission beyond network, its state, microphone, audio routing and biometrics, libraries included', () => {
    const app = permissionsOf(manifest);
    const libraries = libraryManifests();
    // A few libraries declare permissions of their own: the scan must see them.
    expect(libraries.length).toBeGreaterThan(5);
    const merged = new Set(app.asked);
    for (const file of libraries) {
      const doc = new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'text/xml') as unknown as Document;
      for (const p of permissionsOf(doc).asked) merged.add(p);
    }
    for (const p of app.removed) merged.delete(p);
    expect([...merged].sort()).toEqual([...ALLOWED_ANDROID].sort());
  });

  test('runs no background service, keeps portrait and plain http', () => {
    expect(Array.from(manifest.getElementsByTagName('service'))).toEqual([]);
    const activity = Array.from(manifest.getElementsByTagName('activity')).find(
      (a) => a.getAttributeNS(ANDROID, 'name') === '.MainActivity',
    );
    expect(activity?.getAttributeNS(ANDROID, 'screenOrientation')).toBe('portrait');
    const application = manifest.getElementsByTagName('application')[0];
    expect(application.getAttributeNS(ANDROID, 'usesCleartextTraffic')).toBe('true');
  });
});

describe('the iOS build', () => {
  test('has no background mode and two usage texts, the microphone and Face ID, in French', () => {
    expect(info.UIBackgroundModes ?? []).toEqual([]);
    const usages = Object.keys(info).filter((k) => /^NS.*UsageDescription$/.test(k));
    expect(usages.sort()).toEqual(['NSFaceIDUsageDescription', 'NSMicrophoneUsageDescription']);
    expect(info.NSMicrophoneUsageDescription).toBe(MICROPHONE);
    expect(info.NSFaceIDUsageDescription).toBe(FACE_ID);
  });

  test('is French, light, portrait and allows plain http', () => {
    expect(info.CFBundleDevelopmentRegion).toBe('fr');
    expect(info.CFBundleLocalizations).toEqual(['fr']);
    expect(pbxproj).toMatch(/developmentRegion = fr;/);
    expect(pbxproj).not.toMatch(/knownRegions = \([^)]*\ben,/);
    expect(info.UIUserInterfaceStyle).toBe('Light');
    expect(info.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: true });
  });
});
