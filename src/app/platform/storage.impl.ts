// Fallback where neither a web nor a native store exists (node tests).
import { MemoryStore, type KeyValueStore } from './storage';

export const secureStore: KeyValueStore = new MemoryStore();
export const prefStore: KeyValueStore = new MemoryStore();
