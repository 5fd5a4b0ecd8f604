// The card face's geometry, shared by the app's face and the server's first answer of a card link.
import type { BCProfileImagePosition } from '../domain/enums/bc_enums';

export const CARD_ASPECT_RATIO = 1.4916666666666667;
export const BAND_ASPECT_RATIO = 2.2375;
const PROFILE_SIZE = 80;
const EDGE = 20;

/** A length that grows with the card: `perWidth` × the card's width + `px`. */
export interface FaceLength {
  perWidth: number;
  px: number;
}

const length = (perWidth: number, px: number): FaceLength => ({ perWidth, px });

/** The profile picture's top-left corner, in terms of the card's width W (the band is W / 2.2375 high). */
export function profileImageBox(position: BCProfileImagePosition): { left: FaceLength; top: FaceLength } {
  const band = 1 / BAND_ASPECT_RATIO;
  const centred = length(0.5, -PROFILE_SIZE / 2);
  const right = length(1, -EDGE - PROFILE_SIZE);
  const inBand = length(band / 2, -PROFILE_SIZE / 2);
  const straddling = length(band, -PROFILE_SIZE / 2);
  switch (position) {
    case 'centerLeft':
      return { left: length(0, EDGE), top: inBand };
    case 'center':
      return { left: centred, top: inBand };
    case 'centerRight':
      return { left: right, top: inBand };
    case 'floatCenter':
      return { left: centred, top: straddling };
    case 'floatRight':
      return { left: right, top: straddling };
  }
}

export function faceLengthPx(value: FaceLength, width: number): number {
  return value.perWidth * width + value.px;
}

/** The same length for the style sheet: the face is a size container, so 1cqw is 1 % of its width. */
export function faceLengthCss(value: FaceLength): string {
  return `calc(${value.perWidth * 100}cqw + ${value.px}px)`;
}
