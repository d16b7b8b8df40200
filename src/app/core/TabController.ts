import { action, makeObservable, observable } from 'mobx'

/** Which of a fixed number of tabs shows; owned by the controller of the screen that has the tabs. */
export class TabController {
  index = 0

  constructor(readonly length: number) {
    makeObservable(this, { index: observable, animateTo: action })
  }

  /** Selects a tab; an index outside the tabs changes nothing. */
  animateTo = (index: number) => {
    if (Number.isInteger(index) && index >= 0 && index < this.length) this.index = index
  }
}
