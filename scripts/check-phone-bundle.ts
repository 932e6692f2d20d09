// A step of `npm test`: the Android bundle builds (`expo export --platform
// android`), and its Hermes bytecode loads and runs in the phone's engine up
// to the first call into a native module, which a command line does not have.
// Anything else before that point (bytecode the engine cannot read, a syntax
// or engine-feature error) fails, so a dependency the phone cannot run is
// caught here rather than on a device.
// Without the engine the bytecode step is skipped, saying so, unless
// REQUIRE_HERMES=1 (CI), where it fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findHermes, missingHermesMessage } from './hermes';

const root = path.resolve(__dirname, '..');

// What the bundle throws when it first reaches for the native side.
const FIRST_NATIVE_CALL = [
  /__fbBatchedBridgeConfig is not set, cannot invoke native modules/,
  /TurboModuleRegistry\.getEnforcing\(\.\.\.\): '[^']+' could not be found/,
];

function fail(message: string): never {
  throw new Error(message);
}

function exportBundle(out: string): string {
  const t0 = Date.now();
  const r = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [root] }), 'export', '--platform', 'android', '--output-dir', out],
    { cwd: root, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' }, maxBuffer: 1 << 26 },
  );
  if (r.status !== 0) {
    // The compiler's warnings run to thousands of lines: its errors and the end.
    const lines = `${r.stdout}\n${r.stderr}`.split('\n');
    const errors = lines.filter((l) => /: error: |^Error: /.test(l)).slice(0, 40);
    fail(`expo export --platform android failed:\n${[...errors, '...', ...lines.slice(-15)].join('\n')}`);
  }
  const meta = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android?: { bundle?: string } };
  };
  const bundle = meta.fileMetadata.android?.bundle;
  if (!bundle) fail('the export holds no Android bundle');
  console.log(`phone bundle: exported ${bundle} in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  return path.join(out, bundle);
}

/** The bytecode version a file was compiled for (after the 8-byte magic), or null when it is not bytecode. */
function bytecodeVersion(file: string): number | null {
  const head = readFileSync(file).subarray(0, 12);
  const magic = head.readBigUInt64LE(0);
  return magic === 0x1f1903c103bc1fc6n ? head.readUInt32LE(8) : null;
}

function runInHermes(hermes: string, bundle: string): void {
  const version = bytecodeVersion(bundle);
  if (version === null) fail(`${bundle} is not Hermes bytecode: the Android build must use Hermes`);
  const engine = /HBC bytecode version: (\d+)/.exec(spawnSync(hermes, ['-version'], { encoding: 'utf8' }).stdout);
  if (engine && Number(engine[1]) !== version)
    fail(
      `the bundle is bytecode version ${version}, the engine at ${hermes} reads version ${engine[1]}: ` +
        'put there the Hermes of the tag in node_modules/react-native/sdks/.hermesv1version',
    );
  const r = spawnSync(hermes, ['-b', bundle], { encoding: 'utf8', timeout: 60_000, maxBuffer: 1 << 24 });
  const output = `${r.stdout}\n${r.stderr}`;
  if (r.error) fail(`Hermes did not run the bundle: ${r.error.message}`);
  if (r.status === 0) {
    console.log('phone bundle: the bytecode ran to its end in Hermes');
    return;
  }
  const firstError = /Uncaught [^\n]*/.exec(output)?.[0] ?? output.trim().split('\n')[0];
  if (!FIRST_NATIVE_CALL.some((p) => p.test(firstError)))
    fail(`the bytecode failed in Hermes before its first native call:\n${output.slice(0, 4000)}`);
  console.log(`phone bundle: the bytecode loads in Hermes and runs up to its first native call (${firstError})`);
}

function main(): void {
  let out: string | null = null;
  try {
    // Before the export: a missing engine that is required fails at once.
    const hermes = findHermes();
    out = mkdtempSync(path.join(tmpdir(), 'phone-bundle-'));
    const bundle = exportBundle(out);
    if (hermes) runInHermes(hermes, bundle);
    else console.warn(`phone bundle: bytecode not run, skipped. ${missingHermesMessage()}`);
  } catch (e) {
    console.error(`phone bundle: ${e instanceof Error ? e.message : String(e)}`);
    process.exitCode = 1;
  } finally {
    if (out) rmSync(out, { recursive: true, force: true });
  }
}

main();
