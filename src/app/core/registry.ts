import { Controller } from './Controller';
import { warnFailure } from './log';

// A type is its constructor; `abstract new` lets abstract bases be keys too.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  builder?: () => unknown;
  owner?: string;
  ready: boolean;
}

function start(instance: unknown): void {
  if (instance instanceof Controller) {
    const run = instance.onInit();
    if (run instanceof Promise) run.catch((e: unknown) => warnFailure('onInit failed:', e));
  }
}

/**
 * Instance registry. Whatever is registered while a route's page is being
 * created belongs to that route and is discarded when the route leaves the
 * stack, so the next visit starts with a fresh controller.
 */
class Registry {
  private entries = new Map<Type<unknown>, Entry>();
  private owner: string | undefined;

  /** Runs `fn` with `owner` as the route that owns what gets registered. */
  withOwner<R>(owner: string | undefined, fn: () => R): R {
    const previous = this.owner;
    this.owner = owner;
    try {
      return fn();
    } finally {
      this.owner = previous;
    }
  }

  /** Registers `instance` unless one is already there; returns the registered one. */
  put<T>(type: Type<T>, instance: T): T {
    const existing = this.entries.get(type);
    if (existing?.instance !== undefined) return existing.instance as T;
    this.entries.set(type, { instance, owner: existing?.owner ?? this.owner, ready: false });
    start(instance);
    return instance;
  }

  /** Like `put`, but builds the instance only when none is registered. */
  putIfAbsent<T>(type: Type<T>, build: () => T): T {
    const existing = this.entries.get(type);
    if (existing?.instance !== undefined) return existing.instance as T;
    if (existing?.builder) return this.find(type);
    return this.put(type, build());
  }

  /** Registers a builder called at the first lookup. */
  lazyPut<T>(type: Type<T>, builder: () => T): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { builder, owner: this.owner, ready: false });
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.entries.has(type);
  }

  find<T>(type: Type<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.instance === undefined && entry.builder) {
      entry.instance = entry.builder();
      start(entry.instance);
    }
    return entry.instance as T;
  }

  /** Calls `onReady` once per instance. */
  markReady(instance: unknown): void {
    for (const entry of this.entries.values()) {
      if (entry.instance === instance && !entry.ready) {
        entry.ready = true;
        if (instance instanceof Controller) instance.onReady();
      }
    }
  }

  delete(type: Type<unknown>): void {
    const entry = this.entries.get(type);
    this.entries.delete(type);
    if (entry?.instance instanceof Controller) entry.instance.onClose();
  }

  deleteAll(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
  }

  /** Discards what belongs to routes that are no longer on the stack. */
  releaseOwnersExcept(alive: Set<string>): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner !== undefined && !alive.has(entry.owner)) this.delete(type);
    }
  }
}

export const Get = new Registry();
