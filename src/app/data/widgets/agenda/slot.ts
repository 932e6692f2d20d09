// A value the browser's agenda parts share, read and written like the
// phone's shared values, and watched by the view that shows it.
export class WatchedSlot<T> {
  private readonly watchers = new Set<(value: T) => void>();

  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    this.value = value;
    for (const w of this.watchers) w(value);
  }

  /** Called at each later set; the returned function stops it. */
  watch(watcher: (value: T) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }
}
