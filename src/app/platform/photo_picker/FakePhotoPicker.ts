import { PhotoPicker } from './PhotoPicker'

/** Hands out the pictures it was given, one per pick, then none. */
export class FakePhotoPicker extends PhotoPicker {
  picks = 0

  constructor(private readonly pictures: Blob[] = []) {
    super()
  }

  pickImage(): Promise<Blob | null> {
    this.picks++
    return Promise.resolve(this.pictures.shift() ?? null)
  }
}
