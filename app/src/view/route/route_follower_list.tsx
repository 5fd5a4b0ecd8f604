// The cards that follow the current card, from a store of this screen aimed at the card it opened with
// (or, opened by its address at start-up, at the card the session restores a moment later).
import { useState, type ReactNode } from 'react';
import type { ModelBC } from '../../domain/model/model_bc';
import { showLogE } from '../../global';
import { useNavigator } from '../../navigator/navigator_view';
import { ProviderAuth } from '../../provider/provider_auth';
import { ProviderFollow } from '../../provider/provider_stores';
import { useListenable } from '../../util/use_listenable';
import { blurOutsideFields } from '../custom/blur_outside_fields';
import { CustomAppBar } from '../custom/custom_app_bar';
import { useScreenStore } from '../custom/use_screen_store';
import { ItemFollow } from '../item/item_follow';
import { entriesOf } from '../page/main/bc_sections';

function Followers({ bc }: { bc: ModelBC }): ReactNode {
  const store = useScreenStore(
    () => new ProviderFollow(null, bc),
    (store) =>
      void store.initialize().catch((e: unknown) => showLogE(`팔로워 목록 조회 중 오류 발생 : ${String(e)}`)),
  );
  const follows = entriesOf(useListenable(store));
  return (
    <ul className="scroll follower-rows">
      {follows.map((follow) => (
        <ItemFollow key={follow.getValueKey()} follow={follow} />
      ))}
    </ul>
  );
}

export function RouteFollowerList(): ReactNode {
  const navigator = useNavigator();
  const currentBC = useListenable(ProviderAuth.instance).currentBC;
  // without a card there are nobody's followers to show: an unaimed list would hold everyone's follows;
  // the list stays aimed at the first card it was made for
  const [bc, setBC] = useState(currentBC);
  if (bc == null && currentBC != null) setBC(currentBC);

  return (
    <div className="follower-list" onClick={blurOutsideFields}>
      <CustomAppBar title="팔로워 목록" onBack={() => navigator.back()} />
      {bc && <Followers bc={bc} />}
    </div>
  );
}

export default RouteFollowerList;
