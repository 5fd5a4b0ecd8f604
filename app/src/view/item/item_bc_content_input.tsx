// One section in the card editor's lists: its summary, tapped to edit, with a delete button.
import type { ReactNode } from 'react';
import { shadowDecoration } from '../../const/decorations';
import type { ModelBCContent } from '../../domain/model/model_bc_content';
import type { DateTime } from '../../util/util_time';
import { formatDateTime } from '../../util/util_time';
import { ItemFile } from './item_file';

/**
 * Shortens a date to its month, 2020-03-01 to 2020.03, and a missing date to nothing.
 */
const month = (date: DateTime | null) => (date == null ? '' : formatDateTime(date, 'yyyy.MM'));

/**
 * Missing fields become empty text, so a section that is only partly filled in still gets a row
 * that can be tapped and completed. A type without a case here would leave the row blank.
 */
function Summary({ content }: { content: ModelBCContent }): ReactNode {
  switch (content.type) {
    case 'introduction':
      return <div className="bc-summary-lines text-body">{content.introduction ?? ''}</div>;
    case 'contact':
      return <div className="text-body">{content.contact ?? ''}</div>;
    case 'homepage':
      return <div className="bc-summary-link text-body">{content.homepageUrl ?? ''}</div>;
    case 'career':
      // The tilde is printed only along with a start date. A career from March 2020 with no end
      // reads "2020.03 ~ ", without the wording for a current job that the read-only view adds;
      // with an end date alone only that month is shown.
      return (
        <>
          <div className="bc-summary-career text-body">
            <span>{content.companyName ?? ''}</span>
            <span>{content.departmentName ?? ''}</span>
            <span>{content.positionName ?? ''}</span>
          </div>
          <div className="text-tiny">
            {content.startDate == null ? '' : `${month(content.startDate)} ~ `}
            {month(content.endDate)}
          </div>
        </>
      );
    case 'photo':
      // The list asks for the thumbnail, unlike the read-only section, which shows the full
      // picture.
      return (
        <>
          <div className="text-body">{content.photoDescription ?? ''}</div>
          {content.photo && (
            <div className="bc-input-photo">
              <ItemFile file={content.photo} thumbnail />
            </div>
          )}
        </>
      );
  }
}

/**
 * The row is a div in the role of a button because it contains the real delete button, and HTML
 * does not allow one button inside another. That is why it needs its own tabIndex and key handler.
 */
export function ItemBCContentInput({
  content,
  onEdit,
  onDelete,
}: {
  content: ModelBCContent;
  /**
   * Neither callback is told which section it concerns, so the parent has to bind them to the
   * section it passes as content.
   */
  onEdit: () => void;
  onDelete: () => void;
}): ReactNode {
  return (
    <div
      className="bc-content-input"
      role="button"
      tabIndex={0}
      data-testid="bc-content-input"
      onClick={onEdit}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onEdit();
      }}
      style={shadowDecoration}
    >
      <div className="bc-summary">
        <Summary content={content} />
      </div>
      <button
        className="bc-content-input-delete text-caption-bold"
        onClick={(e) => {
          // The delete button lies inside the tappable row. Without this, deleting a section would
          // also call onEdit for it.
          e.stopPropagation();
          onDelete();
        }}
      >
        삭제
      </button>
    </div>
  );
}
