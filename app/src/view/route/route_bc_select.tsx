// The card chooser: switches the session's current card, or starts a new card.
import type { ReactNode } from 'react';
import { colors } from '../../const/colors';
import type { ModelBC } from '../../domain/model/model_bc';
import { providerBCMy } from '../../global';
import { useNavEntry, useNavigator } from '../../navigator/navigator_view';
import { ProviderAuth } from '../../provider/provider_auth';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomButtonRound } from '../custom/custom_button';
import { useListenable } from '../../util/use_listenable';
import { ItemBC } from '../item/item_bc';
import { RouteBCNew } from './route_bc_new';

export function RouteBCSelect(): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const store = useListenable(providerBCMy());
  const cards = store.isInitialized ? store.listData : [];

  const choose = (bc: ModelBC) => {
    ProviderAuth.instance.changeCurrentBC(bc);
    navigator.closeEntry(entry.id);
  };

  // the editor's save reloads the member's cards
  const addCard = () => navigator.push<boolean>(<RouteBCNew />);

  return (
    <>
      <CustomAppBar title="명함 전환하기" onBack={() => navigator.closeEntry(entry.id)} />
      <div className="scroll bc-select-list">
        {cards.map((bc) => (
          <ItemBC key={bc.getValueKey()} bc={bc} onTap={() => choose(bc)} />
        ))}
      </div>
      <div className="bc-bottom-bar">
        <CustomButtonRound backgroundColor={colors.black} label="명함 추가" onTap={() => void addCard()} />
      </div>
    </>
  );
}
