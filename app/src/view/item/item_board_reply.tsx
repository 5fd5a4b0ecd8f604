/*
 * Draws a single reply as a list item from the record passed in, keeping no state of its own. The
 * signed-in card comes from the auth provider during render and only decides whether the (나) mark
 * follows the writer's name.
 */
import type { ReactNode } from 'react';
import type { ModelBoardReply } from '../../domain/model/model_board_reply';
import { useNavigator } from '../../navigator/navigator_view';
import { ProviderAuth } from '../../provider/provider_auth';
import { formatDateTime } from '../../util/util_time';
import { DialogReport } from '../dialog/dialog_report';
import { ItemFile } from './item_file';

/** One reply under a post: who wrote it and when, its text, and a report button. */
export function ItemBoardReply({ reply }: { reply: ModelBoardReply }): ReactNode {
  const navigator = useNavigator();
  // Cards are matched by code rather than by object, so a separately loaded copy of the same card
  // still counts as mine. Without a current card the optional chain gives undefined, and no reply
  // gets the mark.
  const isMine = ProviderAuth.instance.currentBC?.code === reply.bc.code;
  return (
    <li className="board-reply" data-testid="board-reply">
      <div className="board-reply-head">
        <div className="board-avatar">
          <ItemFile file={reply.bc.profileImage} thumbnail />
        </div>
        <span className="text-body">{reply.bc.name}</span>
        {isMine && <span className="text-small">(나)</span>}
        <button
          className="board-reply-report text-tiny"
          onClick={() => void navigator.showDialog(<DialogReport />)}
        >
          신고
        </button>
      </div>
      <div className="text-tiny">{formatDateTime(reply.createDate, 'yyyy-MM-dd HH:mm')}</div>
      <div className="board-reply-body">
        <p className="board-reply-content text-small">{reply.content}</p>
        <img src="/assets/icons/icon_heart_deactive.png" alt="" width={16} height={16} />
        <span className="text-tiny">0</span>
      </div>
    </li>
  );
}
