// The posts the member liked, from a store the opener made and this screen releases.
import type { ReactNode } from 'react';
import { useNavigator } from '../../navigator/navigator_view';
import type { ProviderBoardLike } from '../../provider/provider_stores';
import { useListenable } from '../../util/use_listenable';
import { blurOutsideFields } from '../custom/blur_outside_fields';
import { CustomAppBar } from '../custom/custom_app_bar';
import { ItemBoard } from '../item/item_board';
import { entriesOf } from '../page/main/bc_sections';

/**
 * The store comes in as a prop, so the opener decides which instance is listed. Rows are keyed by
 * getValueKey, which lets React match them up when the list changes.
 */
export function RouteBoardList({ store }: { store: ProviderBoardLike }): ReactNode {
  const navigator = useNavigator();
  // The hook runs on each render before entriesOf reads the store. With no entries the section
  // stays blank, without a note.
  const boards = entriesOf(useListenable(store));
  return (
    <div className="route-board-list" onClick={blurOutsideFields}>
      <CustomAppBar title="좋아하는 게시물 목록" onBack={() => navigator.back()} />
      <section className="scroll" aria-label="좋아하는 게시물">
        {boards.map((board) => (
          <ItemBoard key={board.getValueKey()} board={board} />
        ))}
      </section>
    </div>
  );
}
