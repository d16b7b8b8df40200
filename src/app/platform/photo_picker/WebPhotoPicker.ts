import { PhotoPicker } from './PhotoPicker'

/**
 * A file input for images: phones offer their gallery and camera for it. The input is put into
 * the page only while it is open (some browsers ignore a click on a detached one). Must be
 * called in the tap's own handler, before any await, or the browser refuses to open it.
 */
export class WebPhotoPicker extends PhotoPicker {
  constructor(private readonly doc: Document = document) {
    super()
  }

  pickImage(): Promise<Blob | null> {
    const input = this.doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    return new Promise<Blob | null>((resolve) => {
      const done = (file: Blob | null) => {
        input.remove()
        resolve(file)
      }
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
      input.addEventListener('cancel', () => done(null), { once: true })
      this.doc.body.appendChild(input)
      input.click()
    })
  }
}
