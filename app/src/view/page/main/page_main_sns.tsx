import type { ReactNode } from 'react';
import { providerBoardFollowMy } from '../../../global';
import { useListenable } from '../../../util/use_listenable';
import { ItemBoard } from '../../item/item_board';
import { entriesOf } from './bc_sections';

/** The SNS tab: the entries of the cards the current card follows. */
export function PageMainSns(): ReactNode {
  const boards = entriesOf(useListenable(providerBoardFollowMy()));
  return (
    <div className="scroll sns-page">
      <h2 className="sns-title text-large">SNS</h2>
      <img className="sns-banner" src="/assets/images/image_banner.png" alt="" />
      {boards.length > 0 ? (
        <section aria-label="팔로잉 게시물">
          {boards.map((board) => (
            <ItemBoard key={board.getValueKey()} board={board} />
          ))}
        </section>
      ) : (
        <div className="sns-empty">
          <img src="/assets/images/image_sad.png" alt="" />
          <p className="sns-empty-note">팔로잉하는 명함이 없습니다.</p>
        </div>
      )}
    </div>
  );
}
