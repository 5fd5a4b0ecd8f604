/*
 * Draws a board record as a list entry, laid out as a feed or a post by its type. Both layouts sit
 * inside BoardEntry, which handles the tap that opens the detail, and both end in the shared
 * Counts row. A feed shows the author's affiliation, the text and every image, while a post shows
 * its title and just the first image as a cover. Counts only prints the numbers in the record;
 * liking or replying is not possible from an entry.
 */
import type { ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import type { ModelBoard } from '../../domain/model/model_board';
import { useNavigator } from '../../navigator/navigator_view';
import { formatDateTime } from '../../util/util_time';
import { ItemFile } from './item_file';

/**
 * Width divided by height: a cover 358 wide is 198 high.
 */
const POST_COVER_ASPECT_RATIO = 1.8080808080808082;

/**
 * Day only, such as 2024-03-05; the time is dropped in both layouts.
 */
function createdOn(board: ModelBoard): string {
  return formatDateTime(board.createDate, 'yyyy-MM-dd');
}

/** A board entry that opens its detail when tapped anywhere. */
function BoardEntry({ board, children }: { board: ModelBoard; children: ReactNode }): ReactNode {
  // The handler sits on the article, and clicks on the text and the images reach it by bubbling. A
  // button added inside an entry would have to stop its own click, or it would open the detail as
  // well.
  const navigator = useNavigator();
  return (
    <article className="item-board" onClick={() => void navigator.open(`/board/${board.code}`)}>
      {children}
    </article>
  );
}

/** Reply and like counts; the lists always show the inactive heart. */
function Counts({ board, children }: { board: ModelBoard; children?: ReactNode }): ReactNode {
  const countStyle = CTS(colors.text, 12);
  // Children come after both counts, at the end of the row. The feed puts its date there; the post
  // shows the date beside the author and passes nothing.
  return (
    <div className="item-board-counts">
      <img src="/assets/icons/icon_chat.png" alt="댓글" />
      <span style={countStyle}>{board.replyCount}</span>
      <img src="/assets/icons/icon_heart_deactive.png" alt="좋아요" />
      <span style={countStyle}>{board.likeCount}</span>
      {children}
    </div>
  );
}

export function ItemFeed({ board }: { board: ModelBoard }): ReactNode {
  const { bc } = board;
  // The grid is left out when there are no files, so a text-only feed has no empty block between
  // its content and the counts. Position serves as the key of an image, as the list is only
  // displayed here and not reordered.
  return (
    <BoardEntry board={board}>
      <div className="item-board-author">
        <ItemFile
          file={bc.profileImage}
          thumbnail={false}
          style={{ width: 32, height: 32, borderRadius: 8, background: colors.divider, flexShrink: 0 }}
        />
        <span className="text-title">{bc.name}</span>
        <span className="item-board-ellipsis text-tiny">
          {`${bc.companyName} ${bc.departmentName} ${bc.positionName}`}
        </span>
      </div>
      <p className="item-board-content text-plain">{board.content}</p>
      {board.fileList.length > 0 && (
        <div className="item-board-grid">
          {board.fileList.map((file, index) => (
            <ItemFile key={index} file={file} thumbnail={false} style={{ aspectRatio: 1, borderRadius: 8 }} />
          ))}
        </div>
      )}
      <Counts board={board}>
        <span className="text-caption push-right">{createdOn(board)}</span>
      </Counts>
    </BoardEntry>
  );
}

export function ItemPost({ board }: { board: ModelBoard }): ReactNode {
  // Undefined for a post without images. The frame is still drawn and keeps its aspect ratio, so
  // such a post takes the same space in the list, but has neither picture nor badge. With three
  // images the badge reads "이미지 3장", the cover included.
  const cover = board.fileList[0];
  return (
    <BoardEntry board={board}>
      <div className="item-post-cover" style={{ aspectRatio: POST_COVER_ASPECT_RATIO }}>
        {cover && (
          <>
            <ItemFile file={cover} thumbnail={false} />
            <span className="item-post-badge">{`이미지 ${board.fileList.length}장`}</span>
          </>
        )}
      </div>
      <div className="item-board-author">
        <span className="text-title">{board.bc.name}</span>
        <span style={CTS(colors.hint, 12)}>|</span>
        <span className="text-caption">{createdOn(board)}</span>
      </div>
      <div className="text-heading">{board.title}</div>
      <Counts board={board} />
    </BoardEntry>
  );
}

/** The entry of a board record by its kind; other kinds draw nothing. */
export function ItemBoard({ board }: { board: ModelBoard }): ReactNode {
  // The etc kind has its own case, so drawing nothing for it is explicit; a further kind would
  // need a case here to appear in the lists.
  switch (board.type) {
    case 'feed':
      return <ItemFeed board={board} />;
    case 'post':
      return <ItemPost board={board} />;
    case 'etc':
      return null;
  }
}
