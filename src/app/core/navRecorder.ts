import type { Navigator } from './navigator';

/** A navigator for tests of controllers: it records each call, as [method, ...arguments]. */
export function navRecorder(): { nav: Navigator; calls: unknown[][] } {
  const calls: unknown[][] = [];
  const record =
    (method: string) =>
    (...args: unknown[]) =>
      void calls.push([method, ...args.filter((a) => a !== undefined)]);
  const nav: Navigator = {
    toNamed: record('toNamed'),
    offAllNamed: record('offAllNamed'),
    to: record('to'),
    offAll: record('offAll'),
    back: record('back'),
  };
  return { nav, calls };
}
