// One board entry in full: its content, images, likes, replies, and the author's edit and delete.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { BoardType } from '../../domain/enums/board_enums';
import type { ModelBoard } from '../../domain/model/model_board';
import { showToast, showToastE } from '../../global';
import { useNavigator } from '../../navigator/navigator_view';
import { createUrlLauncher } from '../../platform/url_launcher';
import { ProviderAuth } from '../../provider/provider_auth';
import { deleteBoard, fetchBoard, likeBoard } from '../../provider/action_board';
import { Completer } from '../../util/completer';
import { getExceptionMessage } from '../../util/util_exception';
import { formatDateTime } from '../../util/util_time';
import { blurOutsideFields } from '../custom/blur_outside_fields';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomPopupMenu, type PopupChoice } from '../custom/custom_popup_menu';
import { CustomRecordError, CustomRecordView } from '../custom/custom_record_view';
import { useRouteRecord, type RouteRecord } from '../custom/use_route_record';
import { DialogConfirm } from '../dialog/dialog_confirm';
import { ItemFile } from '../item/item_file';
import { SheetBoardReply } from '../sheet/sheet_board_reply';
import { RouteBoardNew } from './route_board_new';
import { RouteFileDetail } from './route_file_detail';
import { CustomLinkPreview } from '../custom/custom_link_preview';

/**
 * Each label is both the text shown and the value choose() receives, so renaming one means
 * changing this type, MENU_ICONS, menuOf and choose together.
 */
type MenuLabel = '수정' | '삭제' | '신고';

const MENU_ICONS: Record<MenuLabel, string> = {
  수정: '/assets/icons/icon_pen.png',
  삭제: '/assets/icons/icon_trash.png',
  신고: '/assets/icons/icon_flag.png',
};

/** Any of the member's own cards makes them the author. */
function menuOf(board: ModelBoard): PopupChoice<MenuLabel>[] {
  // Compares the codes of the users, not of the cards. With nobody signed in the left side is
  // undefined, so the menu offers just the report entry.
  const labels: MenuLabel[] =
    ProviderAuth.instance.user?.code === board.bc.user.code ? ['수정', '삭제'] : ['신고'];
  return labels.map((label) => ({
    value: label,
    label,
    icon: <img src={MENU_ICONS[label]} alt="" width={20} height={20} />,
    className: 'text-plain',
  }));
}

/**
 * Held apart from the board so that a like can change the heart and its number without replacing
 * the loaded record.
 */
interface Counts {
  isLike: boolean;
  likeCount: number;
}

/**
 * Draws the entry and holds no state. The two counts come as separate props because board may be a
 * later reload while they still derive from the first load.
 */
function BoardBody({
  board,
  replyCount,
  counts,
  onLike,
  onReplies,
}: {
  board: ModelBoard;
  replyCount: number;
  counts: Counts;
  onLike: () => void;
  onReplies: () => void;
}): ReactNode {
  const navigator = useNavigator();
  const { bc } = board;
  // Shared by the preview and the plain link below it, both rendered just for a non-empty link.
  // The promise is not awaited, so a failure has to be caught here to reach the user.
  const openLink = () => {
    createUrlLauncher()
      .open(board.link)
      .catch((e: unknown) => showToastE(e));
  };
  // A title appears for a post that has one, not for other types. Each image box takes its ratio
  // from the stored size, for instance "1200 / 800", so the layout does not jump when the picture
  // arrives; a missing or zero size falls back to a square. A tap opens the gallery with the whole
  // list at that position.
  return (
    <div className="scroll board-detail-body">
      {board.type === 'post' && board.title !== '' && (
        <h2 className="board-detail-title text-heading">{board.title}</h2>
      )}
      <div className="board-detail-author">
        <button
          className="board-avatar"
          aria-label={`${bc.name} 명함 보기`}
          onClick={() => void navigator.open(`/bc/${bc.code}`)}
        >
          <ItemFile file={bc.profileImage} thumbnail />
        </button>
        <span className="text-title">{bc.name}</span>
        <span className="text-caption">
          {bc.companyName} {bc.positionName}
        </span>
      </div>
      <p className="board-detail-content text-plain">{board.content}</p>
      {board.link !== '' && <CustomLinkPreview link={board.link} onTap={openLink} />}
      {board.link !== '' && (
        <button className="board-detail-link text-small" onClick={openLink}>
          <img src="/assets/icons/icon_homepage.png" alt="" width={16} height={16} />
          <span>{board.link}</span>
        </button>
      )}
      {board.fileList.map((file, position) => (
        <button
          key={file.code}
          className="board-detail-image"
          aria-label={`이미지 ${position + 1} 크게 보기`}
          style={{
            aspectRatio:
              file.imageWidth && file.imageHeight ? `${file.imageWidth} / ${file.imageHeight}` : '1',
          }}
          onClick={() => void navigator.push(<RouteFileDetail files={board.fileList} position={position} />)}
        >
          <ItemFile file={file} thumbnail={false} />
        </button>
      ))}
      <div className="text-caption">{formatDateTime(board.createDate, 'yyyy-MM-dd HH:mm')}</div>
      <div className="board-detail-bar text-small">
        <button aria-label="댓글 보기" onClick={onReplies}>
          <img src="/assets/icons/icon_chat.png" alt="" width={20} height={20} />
        </button>
        <span>댓글 {replyCount} 개</span>
        <button
          aria-label={counts.isLike ? '좋아요 취소' : '좋아요'}
          aria-pressed={counts.isLike}
          onClick={onLike}
        >
          <img
            src={
              counts.isLike ? '/assets/icons/icon_heart_active.png' : '/assets/icons/icon_heart_deactive.png'
            }
            alt=""
            width={20}
            height={20}
          />
        </button>
        <span>좋아요 {counts.likeCount} 개</span>
      </div>
      {board.bestReply && (
        <section className="board-detail-best">
          <h3 className="text-caption-bold flush">베스트 댓글</h3>
          <p className="text-small flush">{board.bestReply.content}</p>
        </section>
      )}
    </div>
  );
}

/**
 * Two loads feed this page: the first, from the route's board code, and a reload after each edit.
 * The reload supplies the shown content, while the menu, the reply count and the starting like
 * state hang on the first.
 */
export function RouteBoardDetail(): ReactNode {
  const navigator = useNavigator();
  // first.record drives what is drawn, and first.completer lets waitBoard wait for that same load.
  const first = useRouteRecord('boardCode', 'boardCode == null', fetchBoard);
  // an edit replaces the shown entry; the counts and the menu stay those of the first load
  const [reloaded, setReloaded] = useState<RouteRecord<ModelBoard> | null>(null);
  // The completer of the latest reload, null until the first edit. A ref is enough because
  // waitBoard reads it when called and nothing is drawn from it.
  const current = useRef<Completer<ModelBoard> | null>(null);
  // Stays null until the first successful like, and from then on takes precedence over the counts
  // of the loaded entry.
  const [liked, setLiked] = useState<Counts | null>(null);
  const shown = reloaded ?? first.record;
  // Null while the first load runs or if it failed; then there is neither a menu nor a body.
  const firstBoard = first.record.state === 'loaded' ? first.record.record : null;
  const counts: Counts | null =
    liked ?? (firstBoard && { isLike: firstBoard.isLike, likeCount: firstBoard.likeCount });
  const menu = useMemo(() => firstBoard && menuOf(firstBoard), [firstBoard]);
  // Waits for the newest load: the reload once an edit has started one, the first load otherwise.
  // When that load is finished the promise yields its board without delay, and when it failed it
  // rejects.
  const waitBoard = () => (current.current ?? first.completer).promise;

  // Nothing changes on screen until the server has answered. A failed request, or a failed load
  // behind waitBoard, ends in a toast with the counts untouched.
  const like = async () => {
    try {
      const board = await waitBoard();
      const isLikeNew = await likeBoard(board);
      // The server's answer sets the direction. From 4 likes, a result of true gives 5, and the
      // next tap, returning false, gives 4 again. The first time held is null, so the awaited
      // board supplies the base.
      setLiked((held) => {
        const base = held ?? { isLike: board.isLike, likeCount: board.likeCount };
        return { isLike: isLikeNew, likeCount: base.likeCount + (isLikeNew ? 1 : -1) };
      });
    } catch (e) {
      showToastE(e);
    }
  };

  const showReplies = async () => {
    const board = await waitBoard();
    void navigator.showSheet(<SheetBoardReply board={board} />);
  };

  // The editor returns just true, not the changed entry, so the board is fetched again by its
  // code.
  const edit = async (board: ModelBoard) => {
    if ((await navigator.push<boolean>(<RouteBoardNew board={board} />)) !== true) return;
    const next = new Completer<ModelBoard>();
    // Set before the fetch begins, so that whoever calls waitBoard from now on gets the edited
    // entry and not the old one.
    current.current = next;
    setReloaded({ state: 'loading' });
    try {
      const loaded = await fetchBoard(board.code);
      next.complete(loaded);
      setReloaded({ state: 'loaded', record: loaded });
      showToast('게시물을 수정했어요.');
    } catch (e) {
      const message = getExceptionMessage(e);
      // Passes the failure to those waiting on the new completer. The page then shows the message
      // in place of the entry, although the earlier content had loaded.
      next.completeError(message);
      setReloaded({ state: 'failed', message });
    }
  };

  // Leaves the page once the server has confirmed the deletion. If that fails, the entry stays
  // open and a toast gives the reason.
  const remove = async (board: ModelBoard) => {
    if ((await navigator.showDialog<boolean>(<DialogConfirm message="게시물을 삭제할까요?" />)) !== true)
      return;
    try {
      await deleteBoard(board);
      navigator.back();
      showToast('게시물을 삭제했어요.');
    } catch (e) {
      showToastE(e);
    }
  };

  const choose = (label: MenuLabel) => {
    // The menu depends on firstBoard and so remains visible during a reload or after a failed one.
    // A choice made then is ignored, as there is no loaded entry to act on.
    if (shown.state !== 'loaded') return;
    if (label === '수정') void edit(shown.record);
    else if (label === '삭제') void remove(shown.record);
    else showToast('아직 지원하지 않는 기능입니다.');
  };

  // The title is empty until an entry is loaded. The body also needs counts and firstBoard, which
  // are present whenever a reload is shown, because editing starts from a loaded entry.
  return (
    <div className="board-detail-page selectable" onClick={blurOutsideFields}>
      <CustomAppBar
        title={shown.state === 'loaded' ? BoardType.label(shown.record.type) : ''}
        onBack={() => navigator.back()}
        actions={
          menu && (
            <CustomPopupMenu
              button={
                <img
                  className="board-icon-black"
                  src="/assets/icons/icon_dots_vertical.png"
                  alt=""
                  width={24}
                  height={24}
                />
              }
              buttonLabel="메뉴"
              choices={menu}
              onChoose={choose}
            />
          )
        }
      />
      <CustomRecordView
        record={shown}
        failed={(message) => (
          <CustomRecordError
            className="board-detail-error"
            style={CTS(colors.red, 14, 700)}
            message={message}
          />
        )}
      >
        {(board) =>
          counts &&
          firstBoard && (
            <BoardBody
              board={board}
              replyCount={firstBoard.replyCount}
              counts={counts}
              onLike={() => void like()}
              onReplies={() => void showReplies()}
            />
          )
        }
      </CustomRecordView>
    </div>
  );
}

export default RouteBoardDetail;
