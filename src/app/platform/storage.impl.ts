// Fallback where neither a web nor a native store exists (node tests).
import { MemoryStore } from './memoryStore';
import type { StorageFacility } from './storage';

export const platformStorage: StorageFacility = {
  secure: new MemoryStore(),
  prefs: new MemoryStore(),
};
