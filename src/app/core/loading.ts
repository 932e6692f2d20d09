import { action, makeObservable, observable } from 'mobx';

class LoadingState {
  visible = false;
  constructor() {
    makeObservable(this, { visible: observable, show: action, dismiss: action });
  }
  show(): void {
    this.visible = true;
  }
  dismiss(): void {
    this.visible = false;
  }
}

/** Modal spinner above the current screen. */
export const Loading = new LoadingState();
