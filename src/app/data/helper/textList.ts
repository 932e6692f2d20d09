import type { KeyValueStore } from '../../platform/storage';

/** A stored list of texts (a JSON array of strings); empty when absent or not such a list. */
export async function readTextList(store: KeyValueStore, key: string): Promise<string[]> {
  const raw = await store.getItem(key);
  if (raw === null) return [];
  try {
    const v: unknown = JSON.parse(raw);
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
  } catch {
    // fall through
  }
  return [];
}
