import type { GetPictureOptions, PictureSource } from '../../platform/native/picturePicker'
import type { Rect } from '../../platform/windows'

/** The crop bar's strip below the crop view. */
export const CROP_BAR_HEIGHT = 40
export const CROP_BORDER_COLOR = '#0f0'
export const CROP_BORDER_WIDTH = 1
export const CROP_MASK_COLOR = 'rgba(0,0,0,.2)'

export interface CropLayout {
  /** the crop view, over the calling page */
  rect: Rect
  /** the fixed box, in the view */
  clip: Rect
}

/**
 * The crop view over a W × H window: W by H − 40 from the top-left corner, and a box as wide as
 * W − 2 at the left edge, centred vertically; half as high as it is wide when `halfHeight`.
 */
export function cropLayout(W: number, H: number, halfHeight = false): CropLayout {
  const viewH = H - CROP_BAR_HEIGHT
  const w = W - 2
  const h = halfHeight ? w / 2 : w
  return { rect: { x: 0, y: 0, w: W, h: viewH }, clip: { x: 0, y: (viewH - h) / 2, w, h } }
}

/** One picture as a JPEG at full quality, pictures only, as a local path. */
export function pickOptions(sourceType: PictureSource): GetPictureOptions {
  return { sourceType, encodingType: 'jpg', mediaValue: 'pic', destinationType: 'url', quality: 100 }
}
