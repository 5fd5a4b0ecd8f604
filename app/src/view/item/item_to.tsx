// The parts of the order screens: bordered boxes of label–value rows, the listing box, the terms.
import type { ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import type { ModelTO } from '../../domain/model/model_to';
import { ProviderAuth } from '../../provider/provider_auth';
import { useListenable } from '../../util/use_listenable';
import { formatDateTime } from '../../util/util_time';
import { CustomButtonRoundBig } from '../custom/custom_button';
import { CustomProgress } from '../custom/custom_progress';
import { ItemTsHorizontal } from './item_ts_horizontal';
import { formatWon } from '../../const/format';

/** The pay button at the bottom, shown to the buyer's card only while the order waits for payment. */
export function TOPayBar({
  to,
  label,
  onTap,
}: {
  to: ModelTO;
  label: ReactNode;
  onTap: () => void;
}): ReactNode {
  const { currentBC } = useListenable(ProviderAuth.instance);
  // payment is offered to the buyer's card while the order waits for it
  if (to.status !== 'payRequest' || to.bc.code !== currentBC?.code) return null;
  return <TOBottomBar label={label} onTap={onTap} />;
}

/** The black button across the bottom bar; a spinner stands in its label while `busy`. */
export function TOBottomBar({
  label,
  busy = false,
  onTap,
}: {
  label: ReactNode;
  busy?: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <div className="bc-bottom-bar">
      <CustomButtonRoundBig
        width="100%"
        backgroundColor={colors.black}
        label={busy ? <CustomProgress small white /> : label}
        onTap={onTap}
      />
    </div>
  );
}

/** Label–value rows; `className` styles them for the order screens or the chat's order card. */
export function LabelRows({
  className,
  rows,
}: {
  className: 'to-rows' | 'chat-order-rows';
  rows: [label: string, value: string][];
}): ReactNode {
  return (
    <dl className={className}>
      {rows.map(([label, value]) => (
        <div key={label}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** Said wherever money would move: the payment gateway here is a test one. */
export function TestPaymentNote({ inDialog = false }: { inDialog?: boolean }): ReactNode {
  return (
    <p className={inDialog ? 'to-test-mode dialog-note' : 'to-test-mode'} style={CTS(colors.grey, 12, 400)}>
      테스트 결제: 실제 금액은 청구되지 않습니다.
    </p>
  );
}

/** A bordered box under a caption; `action` stands at the caption's right. */
export function TOBox({
  caption,
  action,
  children,
}: {
  caption: string;
  action?: ReactNode;
  children: ReactNode;
}): ReactNode {
  const heading = <h3 style={{ ...CTS(colors.text, 16, 700), margin: 0 }}>{caption}</h3>;
  return (
    <section className="to-box" aria-label={caption}>
      {action !== undefined ? (
        <div className="to-box-caption">
          {heading}
          {action}
        </div>
      ) : (
        heading
      )}
      <div className="to-box-divider" />
      {children}
    </section>
  );
}

export function TOListingBox({ to }: { to: ModelTO }): ReactNode {
  return (
    <TOBox caption="업체 정보">
      <ItemTsHorizontal ts={to.ts} border={false} margin={false} />
    </TOBox>
  );
}

/** The order's terms; the state leads on the detail. */
export function termsOf(to: ModelTO): [string, string][] {
  return [
    ['서비스 이름', to.title],
    ['서비스 범위', to.description],
    ['완료 예정일', formatDateTime(to.completeDueDate, 'yyyy년 MM월 dd일')],
    ['서비스 금액', formatWon(to.amount)],
  ];
}
