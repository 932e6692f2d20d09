import { type IObservableArray, observable } from 'mobx';

import { Storage } from '../../platform/storage';
import { Clinique, cliniqueFromJson } from '../models/Clinique';
import { readTextList } from './textList';

const FAVORITES = 'keyFavoriteCliniqueDV';

/** Favourite clinics in the preference store: JSON texts, without duplicates, in the order first added. */
export class SharedPrefListClinique {
  static async addOneCliniqueFavorite(text: string): Promise<void> {
    const list = await readTextList(Storage.prefs, FAVORITES);
    if (!list.includes(text)) {
      list.push(text);
      await Storage.prefs.setItem(FAVORITES, JSON.stringify(list));
    }
    await SharedPrefListClinique.getAllFavoriteClinique();
  }

  /** The favourites, decoded in stored order; an entry that does not decode is left out. */
  static async getAllFavoriteClinique(): Promise<IObservableArray<Clinique>> {
    const out: Clinique[] = [];
    for (const text of await readTextList(Storage.prefs, FAVORITES)) {
      try {
        out.push(cliniqueFromJson(text));
      } catch {
        // skip it
      }
    }
    return observable.array(out, { deep: false });
  }

  static async clearAll(): Promise<void> {
    await Storage.prefs.removeItem(FAVORITES);
    await SharedPrefListClinique.getAllFavoriteClinique();
  }
}
