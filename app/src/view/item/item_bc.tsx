import type { ReactNode } from 'react';
import type { BCProfileImagePosition } from '../../domain/enums/bc_enums';
import type { ModelBC } from '../../domain/model/model_bc';
import type { ModelFile } from '../../domain/model/model_file';
import { ItemFile } from './item_file';

const CARD_ASPECT_RATIO = 1.4916666666666667;
const BAND_ASPECT_RATIO = 2.2375;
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
function faceLengthCss(value: FaceLength): string {
  return `calc(${value.perWidth * 100}cqw + ${value.px}px)`;
}

function hasPicture(file: ModelFile | null): file is ModelFile {
  if (file == null) return false;
  return file.isLocalFile ? Boolean(file.localFilePath) : Boolean(file.url);
}

export interface CardFaceProps {
  profileImage: ModelFile | null;
  backgroundImage: ModelFile | null;
  position: BCProfileImagePosition;
  name: string;
  positionName: string;
  companyName: string;
  departmentName: string;
  /** Drawn over the band (the editor's buttons). */
  overlay?: ReactNode;
  onTap?: () => void;
  /** Shows the menu button at the top right. */
  onMenu?: () => void;
}

/** The face of a business card: background band, profile picture and the holder's lines. */
export function CardFace(props: CardFaceProps): ReactNode {
  const box = profileImageBox(props.position);
  return (
    <div
      className="bc-face"
      style={{ aspectRatio: CARD_ASPECT_RATIO, cursor: props.onTap ? 'pointer' : undefined }}
      onClick={props.onTap}
    >
      <div className="bc-face-band" style={{ aspectRatio: BAND_ASPECT_RATIO }}>
        {hasPicture(props.backgroundImage) && <ItemFile file={props.backgroundImage} thumbnail={false} />}
      </div>
      <div
        className="bc-face-profile"
        data-testid="bc-profile"
        data-position={props.position}
        style={{ left: faceLengthCss(box.left), top: faceLengthCss(box.top) }}
      >
        {hasPicture(props.profileImage) ? (
          <ItemFile file={props.profileImage} thumbnail={false} />
        ) : (
          <img className="bc-face-person" src="/assets/icons/icon_person.png" alt="" />
        )}
      </div>
      {/* above the picture, so the editor's buttons stay reachable */}
      {props.overlay != null && (
        <div className="bc-face-overlay" style={{ aspectRatio: BAND_ASPECT_RATIO }}>
          {props.overlay}
        </div>
      )}
      <div className="bc-face-lines">
        <div className="bc-face-line">
          <span className="bc-face-name">{props.name}</span>
          <span className="bc-face-position">{props.positionName}</span>
        </div>
        <div className="bc-face-line">
          {props.companyName !== '' && <span className="bc-face-company">{props.companyName}</span>}
          <span className="bc-face-department">{props.departmentName}</span>
        </div>
      </div>
      {props.onMenu && (
        <button
          className="bc-face-menu"
          aria-label="명함 메뉴"
          onClick={(e) => {
            e.stopPropagation();
            props.onMenu?.();
          }}
        >
          <img src="/assets/icons/icon_dots_vertical.png" alt="" width={20} height={20} />
        </button>
      )}
    </div>
  );
}

/** A card as it is shown in lists and on profiles. */
export function ItemBC({
  bc,
  onMenu,
  onTap,
}: {
  bc: ModelBC;
  onMenu?: () => void;
  onTap?: () => void;
}): ReactNode {
  return (
    <CardFace
      profileImage={bc.profileImage}
      backgroundImage={bc.backgroundImage}
      position={bc.profileImagePosition}
      name={bc.name}
      positionName={bc.positionName}
      companyName={bc.companyName}
      departmentName={bc.departmentName}
      onTap={onTap}
      onMenu={onMenu}
    />
  );
}
