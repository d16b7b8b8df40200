import { makeAutoObservable } from 'mobx'

/** The state behind one text field, owned by a controller so that tests can drive it without a DOM. */
export class TextInput {
  text: string

  constructor(initial = '') {
    this.text = initial
    makeAutoObservable(this)
  }

  setText = (text: string) => {
    this.text = text
  }

  clear = () => {
    this.text = ''
  }
}
