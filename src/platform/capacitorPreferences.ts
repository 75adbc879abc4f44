import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './types';

/** The platform's preference store (strings only); the same plugin serves the web and Android. */
export const capacitorPreferences: KeyValueStore = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value ?? undefined,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
