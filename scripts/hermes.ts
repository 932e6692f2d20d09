// The phone's JavaScript engine as a command, for the checks and benches that
// run our code in it. It is not installed by npm: it sits next to the checkout
// (../shared/tools/hermes/hermes) or where HERMES_PATH says.
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export const HERMES_DEFAULT = '../shared/tools/hermes/hermes';

/** Where the engine should be: HERMES_PATH (relative to the checkout), else the default. */
export function hermesPath(): string {
  return path.resolve(root, process.env.HERMES_PATH || HERMES_DEFAULT);
}

/** CI and the benches set REQUIRE_HERMES=1: there a missing engine is a failure, not a skip. */
export function hermesRequired(): boolean {
  return process.env.REQUIRE_HERMES === '1';
}

export function missingHermesMessage(where = hermesPath()): string {
  return (
    `No Hermes command at ${where}. Put the engine there (by default ${HERMES_DEFAULT}, ` +
    'next to the checkout), or set HERMES_PATH to where it is.'
  );
}

/** The engine's path, or null when it is missing (a failure instead when it is required). */
export function findHermes(): string | null {
  const where = hermesPath();
  if (existsSync(where)) return where;
  if (hermesRequired()) throw new Error(missingHermesMessage(where));
  return null;
}
