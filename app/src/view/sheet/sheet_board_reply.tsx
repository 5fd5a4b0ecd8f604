// The replies to one post, and the field to write a new one.
import { useCallback, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { isReplyLengthValid, REPLY_MAX_LENGTH, REPLY_MIN_LENGTH } from '../../const/validation_board';
import type { ModelBoard } from '../../domain/model/model_board';
import { showLogD, showLogE, showToast, showToastE } from '../../global';
import { useNavEntry, useNavigator } from '../../navigator/navigator_view';
import { ProviderBoardReply } from '../../provider/provider_stores';
import { replyBoard } from '../../provider/action_board';
import { useListenable } from '../../util/use_listenable';
import { useBusy } from '../custom/use_busy';
import { useScreenStore } from '../custom/use_screen_store';
import { useSheetDrag } from '../custom/use_sheet_drag';
import { ItemBoardReply } from '../item/item_board_reply';

// the count shows once the text nears its limit
const COUNTER_FROM = REPLY_MAX_LENGTH - 50;

/** Why the typed reply cannot go yet, said under the field instead of a tap that does nothing. */
function ReplyLimits({ content }: { content: string }): ReactNode {
  // This counts UTF-16 units, so an emoji may count as two or more.
  const length = content.length;
  // An empty field is not reported as too short, so no warning greets a member who has not typed
  // yet.
  const tooShort = length > 0 && length < REPLY_MIN_LENGTH;
  // Between the minimum and the last 50 characters before the maximum nothing is drawn. With a
  // maximum of 200, for instance, the count would appear from 150. Text over the maximum always
  // passes this check, as it is past that point too.
  if (!tooShort && length < COUNTER_FROM) return null;
  // A reply of exactly the maximum length is still accepted by this comparison.
  const tooLong = length > REPLY_MAX_LENGTH;
  return (
    <div className={`board-reply-limits${tooLong || tooShort ? ' over' : ''}`} role="status">
      {tooShort && <span>{`${REPLY_MIN_LENGTH}자 이상 입력해 주세요.`}</span>}
      {tooLong && <span>{`${REPLY_MAX_LENGTH}자까지 쓸 수 있어요.`}</span>}
      {length >= COUNTER_FROM && <span className="board-reply-count">{`${length}/${REPLY_MAX_LENGTH}`}</span>}
    </div>
  );
}

/**
 * Passed to the screen-store hook as the start step. It handles both outcomes itself, so a failed
 * load ends in the log and not in an unhandled rejection.
 */
const startLoading = (store: ProviderBoardReply) =>
  void store
    .initialize()
    .then(() => showLogD(`providerBoardReply.listData.length : ${store.listData.length}`))
    .catch(showLogE);

/**
 * Joins three parts: a store of replies created for this post, a draft held in local state, and a
 * drag hook that sets the sheet's height and can close it.
 */
export function SheetBoardReply({ board }: { board: ModelBoard }): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const store = useListenable(useScreenStore(() => new ProviderBoardReply(board), startLoading));
  // The header count starts from the post and not from the loaded list, so it is right to show
  // before the replies arrive. It is then kept locally, apart from the store.
  const [replyCount, setReplyCount] = useState(board.replyCount);
  const [content, setContent] = useState('');
  const [, runOnce] = useBusy();
  const field = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLUListElement>(null);
  // Memoized so that the drag hook receives the same function across renders while the navigator
  // and entry stay the same.
  const close = useCallback(() => navigator.closeEntry(entry.id), [navigator, entry.id]);
  const drag = useSheetDrag(list, close);

  const send = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    return runOnce(async () => {
      try {
        // A null result ends the send quietly: no toast, no higher count, and the text stays in
        // the field. The store is handed over along with the post and the text.
        if ((await replyBoard(board, content, store)) == null) return;
        showToast('댓글을 달았어요.');
        setReplyCount((count) => count + 1);
        setContent('');
        // Dropping the focus also puts away the on-screen keyboard on touch devices.
        field.current?.blur();
      } catch (e) {
        // The draft is cleared only on success, so a failed reply can be sent again without
        // retyping.
        showToastE(e);
      }
    });
  };

  return (
    <div className="board-reply-sheet" style={{ height: drag.height }}>
      <div className="board-reply-handle" {...drag.handle} data-testid="board-reply-handle">
        <div className="board-reply-grab" />
        <div className="board-reply-header">
          <h2 style={{ ...CTS(colors.text, 14, 700), margin: 0 }}>댓글 {replyCount}개</h2>
          <button aria-label="닫기" onClick={close}>
            <img
              className="board-icon-grey"
              src="/assets/icons/icon_close.png"
              alt=""
              width={20}
              height={20}
            />
          </button>
        </div>
      </div>
      <ul ref={list} className="board-reply-list scroll" aria-label="댓글 목록">
        {(store.isInitialized ? store.listData : []).map((reply) => (
          <ItemBoardReply key={reply.getValueKey()} reply={reply} />
        ))}
      </ul>
      <form className="board-reply-input" onSubmit={(e) => void send(e)}>
        <input
          ref={field}
          aria-label="댓글 내용"
          placeholder="댓글 내용을 입력해 주세요."
          value={content}
          onChange={(e) => setContent(e.target.value)}
          style={CTS(colors.text, 12, 400)}
        />
        <button type="submit" aria-label="댓글 보내기" disabled={!isReplyLengthValid(content)}>
          <img src="/assets/icons/icon_plane_solid.png" alt="" width={24} height={24} />
        </button>
      </form>
      <ReplyLimits content={content} />
    </div>
  );
}
