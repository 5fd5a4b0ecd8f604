// The picker of the current card's listings for an order request; closes with the chosen listing.
import type { ReactNode } from 'react';
import { colors } from '../../const/colors';
import { providerBCMy, providerTSMy, showLogE } from '../../global';
import { useNavEntry, useNavigator } from '../../navigator/navigator_view';
import { useListenable } from '../../util/use_listenable';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomButtonRoundBig } from '../custom/custom_button';
import { ItemTsHorizontal } from '../item/item_ts_horizontal';
import { RouteBCNew } from './route_bc_new';
import '../market.css';

/**
 * Lists the member's own listings and closes with the tapped one as the result, or with nothing
 * through the back button. The listings come from a shared global store that this screen listens
 * to but does not load itself. The bottom button pushes the card form instead of closing the
 * picker.
 */
export function RouteTSSelect(): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const store = useListenable(providerTSMy());
  // Until the shared store is initialized the picker shows an empty list.
  const listings = store.isInitialized ? store.listData : [];

  const addCard = async () => {
    const saved = await navigator.push<boolean>(<RouteBCNew />);
    // Only an explicit true triggers the refresh, so backing out of the card form costs no reload.
    // The refreshed store is the one for cards; its failure is logged here because the tap handler
    // discards the promise.
    if (saved === true) await providerBCMy().refresh().catch(showLogE);
  };

  return (
    <div className="ts-picker">
      <CustomAppBar title="업체 선택" onBack={() => navigator.closeEntry(entry.id)} />
      <ul className="scroll ts-picker-list">
        {listings.map((ts) => (
          <li key={ts.getValueKey()}>
            <button className="ts-picker-entry" onClick={() => navigator.closeEntry(entry.id, ts)}>
              <ItemTsHorizontal ts={ts} border margin />
            </button>
          </li>
        ))}
      </ul>
      <div className="bc-bottom-bar">
        <CustomButtonRoundBig
          width="100%"
          backgroundColor={colors.black}
          label="명함 추가"
          onTap={() => void addCard()}
        />
      </div>
    </div>
  );
}
