/**
 * The introduction pages' picture, in the sizes a phone may need: it is shown a fraction of the
 * screen height high (and as wide), so a phone with a small or low-density screen fetches a copy of
 * half the pixels, and a third of the bytes, of the full one.
 */
export interface Picture {
  src: string
  srcSet: string
  sizes: string
}

export const INTRODUCTION_PICTURE_SRC = 'assets/icons/main.png'
const SRC_SET = 'assets/icons/main-300.png 300w, assets/icons/main-450.png 450w, assets/icons/main.png 600w'

/** The picture shown `heightFraction` of the screen height high. */
export function introductionPicture(heightFraction: number): Picture {
  return { src: INTRODUCTION_PICTURE_SRC, srcSet: SRC_SET, sizes: `${Math.round(heightFraction * 10000) / 100}vh` }
}
