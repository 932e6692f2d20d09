import { Texts } from '../../data/language/texts';
import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';

import { Controller } from '../../core/Controller';
import { warnFailure } from '../../core/log';
import { SharedPrefListClinique } from '../../data/helper/SharedPrefListClinique';
import type { Clinique } from '../../data/models/Clinique';
import { WebService } from '../../data/services/webService/WebService';

const HOME_TEXTS = Texts.home;

/** Clinic selection: the directory's clinics, the favourites first, a search by name. */
export class HomeController extends Controller {
  /** Clinics of the last directory answer. */
  allCliniques: Clinique[] = [];
  /** Clinics shown when favourites are not: the search result. */
  shownCliniques: Clinique[] = [];
  favoriteCliniques: Clinique[] = [];
  searching = false;
  showFavorites = true;
  /** The directory has answered (or its built-in fallback stood in). */
  loaded = false;

  constructor(readonly webService: WebService = new WebService()) {
    super();
    makeObservable(this, {
      allCliniques: observableRef,
      loaded: observable,
      emptyText: computed,
      shownCliniques: observableShallow,
      favoriteCliniques: observableShallow,
      searching: observable,
      showFavorites: observable,
      searchClinique: action,
      changeStatus: action,
      showAll: action,
      cancelSearch: action,
    });
  }

  async onInit(): Promise<void> {
    const favorites = await SharedPrefListClinique.getAllFavoriteClinique();
    runInAction(() => {
      this.favoriteCliniques = [...favorites];
    });
  }

  async fetchClinique(): Promise<void> {
    const list = await this.webService.listCliniques();
    runInAction(() => {
      this.allCliniques = list;
      this.shownCliniques = [...list];
      this.loaded = true;
    });
  }

  searchClinique(text: string): void {
    const needle = text.toLowerCase();
    this.shownCliniques = this.allCliniques.filter((c) => (c.nom ?? '').toLowerCase().includes(needle));
  }

  changeStatus(flag: boolean): void {
    this.searching = flag;
  }

  /** The plus button: the full list instead of the favourites. */
  showAll(): void {
    this.showFavorites = false;
  }

  /** The cross: leaves the search and shows every clinic again. */
  cancelSearch(): void {
    this.searching = false;
    this.shownCliniques = [...this.allCliniques];
  }

  /** The bin: forgets every favourite. */
  async clearFavorites(): Promise<void> {
    runInAction(() => {
      this.showFavorites = false;
    });
    await SharedPrefListClinique.clearAll();
    runInAction(() => {
      this.favoriteCliniques = [];
    });
  }

  /** Rows on screen: the favourites while they are offered first, else the search result. */
  get rows(): Clinique[] {
    return this.showFavorites && this.favoriteCliniques.length > 0 ? this.favoriteCliniques : this.shownCliniques;
  }

  /**
   * Why the list is empty, so the screen is never blank without a word: the
   * directory listed no clinic (it refused or faulted), or the search found none.
   */
  get emptyText(): string | null {
    if (!this.loaded || this.rows.length > 0) return null;
    return this.allCliniques.length === 0 ? HOME_TEXTS.directoryDown : HOME_TEXTS.noMatch;
  }

  /**
   * Remembers the tapped clinic as a favourite and makes it the selected clinic.
   * A favourite that cannot be stored does not keep the user from signing in.
   */
  async select(clinique: Clinique): Promise<void> {
    try {
      await SharedPrefListClinique.addOneCliniqueFavorite(clinique.toJsonText());
    } catch (e) {
      warnFailure('Favourite not stored:', e);
    }
    WebService.clinique = clinique;
  }
}
