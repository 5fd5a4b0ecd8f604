// The replies to one post, and the field to write a new one.
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import type { ModelBoard } from '../../domain/model/model_board';
import { ModelBoardReply } from '../../domain/model/model_board_reply';
import { readObject } from '../../domain/model/json_reader';
import { showLogD, showLogE, showToast, showToastE } from '../../global';
import { useNavEntry, useNavigator } from '../../navigator/navigator_view';
import { ProviderBoardReply } from '../../provider/provider_stores';
import { ServiceDio } from '../../provider/service_dio';
import { useListenable } from '../../util/use_listenable';
import { ItemBoardReply } from '../item/item_board_reply';

const REPLY_MIN_LENGTH = 3;
const REPLY_MAX_LENGTH = 500;

export function SheetBoardReply({ board }: { board: ModelBoard }): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const [store] = useState(() => new ProviderBoardReply(board));
  const [replyCount, setReplyCount] = useState(board.replyCount);
  const [content, setContent] = useState('');
  // a ref, so a second tap before the next render already sees the request under way
  const busy = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  useListenable(store);

  useEffect(() => {
    store
      .initialize()
      .then(() => showLogD(`providerBoardReply.listData.length : ${store.listData.length}`))
      .catch(showLogE);
    return () => store.dispose();
  }, [store]);

  const send = async (event: FormEvent) => {
    event.preventDefault();
    if (busy.current) return;
    if (content.length < REPLY_MIN_LENGTH || content.length > REPLY_MAX_LENGTH) return;
    busy.current = true;
    try {
      const answer = await ServiceDio.instance.post(`/api/v1/board/${board.code}/reply`, { content });
      const reply = readObject(answer, 'boardReply', ModelBoardReply.fromJson);
      showToast('댓글을 달았어요.');
      store.addData(reply, true, { isInsertFirstPosition: true });
      setReplyCount((count) => count + 1);
      setContent('');
      field.current?.blur();
    } catch (e) {
      showToastE(e);
    }
    busy.current = false;
  };

  return (
    <div className="board-reply-sheet">
      <div className="board-reply-grab" />
      <div className="board-reply-header">
        <h2 style={{ ...CTS(colors.text, 14, 700), margin: 0 }}>댓글 {replyCount}개</h2>
        <button aria-label="닫기" onClick={() => navigator.closeEntry(entry.id)}>
          <img className="board-icon-grey" src="/assets/icons/icon_close.png" alt="" width={20} height={20} />
        </button>
      </div>
      <ul className="board-reply-list scroll">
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
        <button type="submit" aria-label="댓글 보내기">
          <img src="/assets/icons/icon_plane_solid.png" alt="" width={24} height={24} />
        </button>
      </form>
    </div>
  );
}
