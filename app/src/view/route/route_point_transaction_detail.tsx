// The member's point history, with both balances kept in view over the list.
import type { ReactNode } from 'react';
import { showLogE } from '../../logger';
import { useNavigator } from '../../navigator/navigator_view';
import { ProviderAuth } from '../../provider/provider_auth';
import { ProviderPointTransaction } from '../../provider/provider_stores';
import { useListenable } from '../../util/use_listenable';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomBalancePanel } from '../custom/custom_balance_panel';
import { useScreenStore } from '../custom/use_screen_store';
import { ItemPointTransaction } from '../item/item_point_transaction';

/**
 * Declared outside the component, so every render passes the same function to useScreenStore.
 */
const startLoading = (store: ProviderPointTransaction) => {
  if (store.user == null) return;
  // Not awaited, as the screen is drawn while the list loads. The catch logs a failure, which
  // would otherwise be an unhandled rejection; nothing about it appears on the screen itself.
  store.initialize().catch((e: unknown) => showLogE(`재화 변동 내역 조회 중 오류 발생 : ${String(e)}`));
};

export function RoutePointTransactionDetail(): ReactNode {
  const navigator = useNavigator();
  const store = useListenable(
    useScreenStore(() => new ProviderPointTransaction(ProviderAuth.instance.user), startLoading),
  );

  // Until the store reports itself initialized the list is drawn empty, so no half-loaded entries
  // show. With nobody signed in, initialize is not called from here at all.
  const transactions = store.isInitialized ? store.listData : [];
  return (
    <div className="point-transaction-detail">
      <CustomAppBar title="재화 변동 내역" onBack={() => navigator.back()} />
      <ul className="point-transaction-list">
        {transactions.map((transaction) => (
          <ItemPointTransaction key={transaction.getValueKey()} transaction={transaction} />
        ))}
      </ul>
      <CustomBalancePanel />
    </div>
  );
}

/**
 * The route table loads this screen through a dynamic import and reads the module's default
 * export, so this line must stay along with the named one.
 */
export default RoutePointTransactionDetail;
