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
import '../account.css';

export function RouteBCSelect(): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  // Subscribing to the store is what brings a newly saved card into the list; the editor returns
  // just a boolean, not the card.
  const store = useListenable(providerBCMy());
  // Before the store is initialized both the list and isEmpty stay negative, so the "no card yet"
  // text does not flash up while the cards are loading.
  const cards = store.isInitialized ? store.listData : [];
  const isEmpty = store.isInitialized && cards.length === 0;

  // Needs no result for the opener: the choice is handed to ProviderAuth before the screen closes.
  const choose = (bc: ModelBC) => {
    ProviderAuth.instance.changeCurrentBC(bc);
    navigator.closeEntry(entry.id);
  };

  // the editor's save reloads the member's cards; a first card becomes current, and the chooser has done
  // its work
  const addCard = async () => {
    const saved = await navigator.push<boolean>(<RouteBCNew />);
    // isEmpty still has the value from the render in which the button was tapped, before the new
    // card existed. Starting from no cards, the chooser closes; starting from two, it stays open
    // for a choice.
    if (saved === true && isEmpty) navigator.closeEntry(entry.id);
  };

  return (
    <>
      <CustomAppBar title="명함 전환하기" onBack={() => navigator.closeEntry(entry.id)} />
      <div className="scroll bc-select-list">
        {cards.map((bc) => (
          <ItemBC key={bc.getValueKey()} bc={bc} onTap={() => choose(bc)} />
        ))}
        {isEmpty && (
          <div className="first-card">
            <h2>아직 명함이 없어요</h2>
            <p>아래 &quot;명함 만들기&quot;로 첫 명함을 만들어 보세요.</p>
          </div>
        )}
      </div>
      <div className="bc-bottom-bar">
        <CustomButtonRound
          backgroundColor={colors.black}
          label={isEmpty ? '명함 만들기' : '명함 추가'}
          onTap={() => void addCard()}
        />
      </div>
    </>
  );
}
