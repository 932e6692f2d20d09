import { isObservableArray } from 'mobx';

import { MemoryStore, Storage } from '../../platform/storage';
import { Clinique } from '../models/Clinique';
import { SharedPref } from './SharedPref';
import { SharedPrefListClinique } from './SharedPrefListClinique';

let secure: MemoryStore;
let prefs: MemoryStore;
beforeEach(() => {
  secure = new MemoryStore();
  prefs = new MemoryStore();
  Storage.secure = secure;
  Storage.prefs = prefs;
});

describe('session store', () => {
  test('only the current session is kept: no list of old sessions with their passwords', async () => {
    expect(await SharedPref.get()).toBe('');
    await SharedPref.set('A');
    await SharedPref.set('B');
    expect(await SharedPref.get()).toBe('B');
    expect([...secure.data.keys()]).toEqual(['CurrentConnexion']);
    await SharedPref.clearCurrentConnexion();
    expect(await SharedPref.get()).toBe('');
    expect(secure.data.size).toBe(0);
  });

  test('the list earlier versions kept is removed, the current session stays', async () => {
    secure.data.set('keySharedPrefDV', JSON.stringify(['{"passWord":"vieux"}']));
    await SharedPref.set('A');
    await SharedPref.forgetOldSessions();
    expect([...secure.data.entries()]).toEqual([['CurrentConnexion', 'A']]);
  });

  test('nothing goes to the preference store', async () => {
    await SharedPref.set('{"secret":1}');
    expect(prefs.data.size).toBe(0);
  });
});

describe('favourite clinics', () => {
  const a = new Clinique('CSE', '101', 'Clinique Saint-Éloi', 'Dravel', 'http://h/c/CSE', 'http://l/c/CSE');
  const b = new Clinique('PAS', '102', 'Polyclinique Pasteur', 'Dravel', 'http://h/c/PAS', null);
  const moved = new Clinique('CSE', '101', 'Clinique Saint-Éloi', 'Dravel', 'http://autre/c/CSE', 'http://l/c/CSE');

  test('order first picked, no duplicates; a changed entry is another favourite; clearAll empties', async () => {
    expect([...(await SharedPrefListClinique.getAllFavoriteClinique())]).toEqual([]);
    for (const c of [a, b, a, moved, b]) await SharedPrefListClinique.addOneCliniqueFavorite(c.toJsonText());
    const list = await SharedPrefListClinique.getAllFavoriteClinique();
    expect(list.map((c) => c.toJsonText())).toEqual([a, b, moved].map((c) => c.toJsonText()));
    expect(JSON.parse(prefs.data.get('keyFavoriteCliniqueDV') ?? '[]')).toEqual(
      [a, b, moved].map((c) => c.toJsonText()),
    );
    await SharedPrefListClinique.clearAll();
    expect(prefs.data.has('keyFavoriteCliniqueDV')).toBe(false);
    expect(await SharedPrefListClinique.getAllFavoriteClinique()).toHaveLength(0);
  });

  test('the list is observable', async () => {
    await SharedPrefListClinique.addOneCliniqueFavorite(a.toJsonText());
    expect(isObservableArray(await SharedPrefListClinique.getAllFavoriteClinique())).toBe(true);
  });
});
