/*
 * Draws the face of a business card from plain fields. ItemBC only maps a card model onto
 * CardFace, which does all the drawing, so an editor can show values that are not in a model yet.
 * The picture's place comes from profileImageBox as lengths relative to the card and is turned
 * into CSS, so the face scales with its container and nothing is measured. A tap on the face goes
 * to onTap, and the menu button keeps its own click away from it. The geometry helpers are
 * exported again here for callers that already use the card.
 */
import type { ReactNode } from 'react';
import type { BCProfileImagePosition } from '../../domain/enums/bc_enums';
import type { ModelBC } from '../../domain/model/model_bc';
import type { ModelFile } from '../../domain/model/model_file';
import {
  BAND_ASPECT_RATIO,
  CARD_ASPECT_RATIO,
  faceLengthCss,
  profileImageBox,
} from '../../util/util_bc_face';
import { ItemFile } from './item_file';

export { faceLengthPx, profileImageBox, type FaceLength } from '../../util/util_bc_face';

/**
 * Which field counts depends on where the file lives: a local file needs a path, any other a url.
 * Null and the empty string both mean no picture, so a file record with url null leads to the
 * person icon rather than a broken image.
 */
function hasPicture(file: ModelFile | null): file is ModelFile {
  if (file == null) return false;
  return file.isLocalFile ? Boolean(file.localFilePath) : Boolean(file.url);
}

export interface CardFaceProps {
  /**
   * Null, or a file without a source, draws the person icon; the same for backgroundImage leaves
   * the band empty.
   */
  profileImage: ModelFile | null;
  backgroundImage: ModelFile | null;
  position: BCProfileImagePosition;
  name: string;
  positionName: string;
  /**
   * The empty string leaves the company span out altogether, while the other texts keep their span
   * even when empty.
   */
  companyName: string;
  departmentName: string;
  /** Drawn over the band (the editor's buttons). */
  overlay?: ReactNode;
  /**
   * Without it the face has no click handler and no pointer cursor.
   */
  onTap?: () => void;
  /** Shows the menu button at the top right. */
  onMenu?: () => void;
}

/** The face of a business card: background band, profile picture and the holder's lines. */
export function CardFace(props: CardFaceProps): ReactNode {
  // On a card 358 wide, floatRight gives left 258 and top 120, so the picture straddles the lower
  // edge of the band at 160. The frame is placed on the whole face, not inside the band, and is
  // drawn after it, so it can hang over that edge.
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
            // Without this the click would bubble up to the face and run onTap as well.
            e.stopPropagation();
            // The check around the button does not narrow the prop inside this callback, hence the
            // optional call.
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
  /**
   * Passed on as it is: left undefined, the card has no menu button at all.
   */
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
