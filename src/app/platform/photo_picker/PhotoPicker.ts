/** The device's photo picker, for one picture. */
export abstract class PhotoPicker {
  /** The picture the user chose, or null when they chose none. */
  abstract pickImage(): Promise<Blob | null>
}
