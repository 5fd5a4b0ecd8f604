// The cards that follow the current card, from a store of this screen aimed at the card it opened with.
import { useEffect, useState, type ReactNode } from 'react';
import { showLogE } from '../../global';
import { useNavigator } from '../../navigator/navigator_view';
import { ProviderAuth } from '../../provider/provider_auth';
import { ProviderFollow } from '../../provider/provider_stores';
import { useListenable } from '../../util/use_listenable';
import { blurOutsideFields } from '../custom/blur_outside_fields';
import { CustomAppBar } from '../custom/custom_app_bar';
import { ItemFollow } from '../item/item_follow';
import { entriesOf } from '../page/main/bc_sections';

export function RouteFollowerList(): ReactNode {
  const navigator = useNavigator();
  const [store] = useState(() => new ProviderFollow(null, ProviderAuth.instance.currentBC));
  const follows = entriesOf(useListenable(store));

  useEffect(() => {
    // without a card there is nobody's followers to show (an unaimed list would be everyone's follows)
    if (store.toBC != null)
      store.initialize().catch((e: unknown) => showLogE(`팔로워 목록 조회 중 오류 발생 : ${String(e)}`));
    return () => store.dispose();
  }, [store]);

  return (
    <div className="follower-list" onClick={blurOutsideFields}>
      <CustomAppBar title="팔로워 목록" onBack={() => navigator.back()} />
      <ul className="scroll follower-rows">
        {follows.map((follow) => (
          <ItemFollow key={follow.getValueKey()} follow={follow} />
        ))}
      </ul>
    </div>
  );
}

export default RouteFollowerList;
