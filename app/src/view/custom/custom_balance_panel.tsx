// The member's two balances, as the point history and the More tab show them; follows the session.
import type { ReactNode } from 'react';
import { ProviderAuth } from '../../provider/provider_auth';
import { useListenable } from '../../util/use_listenable';
import { formatNumber } from '../../const/format';

/**
 * Takes its value as finished text, so the caller does the number formatting and adds the unit, as
 * in "1,000 CASH"; the pill only displays it.
 */
function BalanceLine({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div className="point-balance-line">
      <span>{label}</span>
      <span className="point-balance-pill">{value}</span>
    </div>
  );
}

/** `onHistory` adds "내역 보기" to the owner line. */
export function CustomBalancePanel({ onHistory }: { onHistory?: () => void }): ReactNode {
  // One subscription feeds the name and both balances, so they are redrawn together from the same
  // provider state. With no user the name becomes an empty string, and the owner line keeps the
  // rest of its sentence. The history button depends on `onHistory` alone, not on whether someone
  // is signed in.
  const auth = useListenable(ProviderAuth.instance);
  return (
    <section className="point-balance-panel" aria-label="보유 재화">
      <div className="point-balance-owner">
        <span>{`${auth.user?.name ?? ''} 님이 보유한 재화`}</span>
        {onHistory && (
          <button className="point-balance-history" onClick={onHistory}>
            내역 보기
            <img src="/assets/icons/icon_arrow.png" alt="" />
          </button>
        )}
      </div>
      <BalanceLine label="충전 캐쉬" value={`${formatNumber(auth.pointRemainPay)} CASH`} />
      <hr className="point-balance-divider" />
      <BalanceLine label="활동 지수" value={`${formatNumber(auth.pointRemainFree)} AP`} />
    </section>
  );
}
