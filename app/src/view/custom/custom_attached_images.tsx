// Pictures picked to go with a form, each with its remove button; nothing while there are none.
import type { ReactNode } from 'react';
import type { ModelFile } from '../../domain/model/model_file';
import { ItemFile } from '../item/item_file';

export function CustomAttachedImages({
  images,
  onChange,
  label,
  itemLabel,
}: {
  images: readonly ModelFile[];
  onChange: (images: ModelFile[]) => void;
  /** The list's name, and the word each remove button names its picture by. */
  label: string;
  itemLabel: string;
}): ReactNode {
  if (images.length === 0) return null;
  return (
    <ul className="board-new-images" aria-label={label}>
      {images.map((image, index) => (
        <li key={`${image.requestCode}-${index}`} className="board-new-image">
          <ItemFile file={image} thumbnail />
          <button
            className="bc-photo-remove board-new-remove"
            aria-label={`${itemLabel} ${index + 1} 삭제`}
            onClick={() => onChange(images.filter((_, i) => i !== index))}
          >
            <img src="/assets/icons/icon_close.png" alt="" />
          </button>
        </li>
      ))}
    </ul>
  );
}
