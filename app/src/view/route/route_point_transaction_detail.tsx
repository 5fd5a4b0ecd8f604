// The member's point history, with both balances kept in view over the list.
import type { ReactNode } from 'react';
import { showLogE } from '../../logger';
import { useNavigator } from '../../navigator/navigator_view';
import { ProviderAuth } from '../../provider/provider_auth';
import { ProviderPointTransaction } from '../../provider/provider_stores';
import { useListenable } from '../../util/use_listenable';
import { CustomAppBar } from '../custom/custom_app_bar';
import { useScreenStore } from '../custom/use_screen_store';
import { ItemPointTransaction } from '../item/item_point_transaction';

const amount = new Intl.NumberFormat('ko-KR', { maximumFractionDigits: 0 });

function BalanceLine({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div className="point-balance-line">
      <span>{label}</span>
      <span className="point-balance-pill">{value}</span>
    </div>
  );
}

function BalancePanel(): ReactNode {
  const auth = useListenable(ProviderAuth.instance);
  return (
    <section className="point-balance-panel" aria-label="보유 재화">
      <div className="point-balance-owner">{`${auth.user?.name ?? ''} 님이 보유한 재화`}</div>
      <BalanceLine label="충전 캐쉬" value={`${amount.format(auth.pointRemainPay)} CASH`} />
      <hr className="point-balance-divider" />
      <BalanceLine label="활동 지수" value={`${amount.format(auth.pointRemainFree)} AP`} />
    </section>
  );
}

const startLoading = (store: ProviderPointTransaction) => {
  if (store.user == null) return;
  store.initialize().catch((e: unknown) => showLogE(`재화 변동 내역 조회 중 오류 발생 : ${String(e)}`));
};

export function RoutePointTransactionDetail(): ReactNode {
  const navigator = useNavigator();
  const store = useListenable(
    useScreenStore(() => new ProviderPointTransaction(ProviderAuth.instance.user), startLoading),
  );

  const transactions = store.isInitialized ? store.listData : [];
  return (
    <div className="point-transaction-detail">
      <CustomAppBar title="재화 변동 내역" onBack={() => navigator.back()} />
      <ul className="point-transaction-list">
        {transactions.map((transaction) => (
          <ItemPointTransaction key={transaction.getValueKey()} transaction={transaction} />
        ))}
      </ul>
      <BalancePanel />
    </div>
  );
}

export default RoutePointTransactionDetail;
