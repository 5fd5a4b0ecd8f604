// The member's orders, as buyer and as provider, newest first, with a state filter.
import { useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { TOStatus } from '../../domain/enums/to_enums';
import type { ModelTO } from '../../domain/model/model_to';
import { showLogE } from '../../global';
import { useNavigator } from '../../navigator/navigator_view';
import { ProviderAuth } from '../../provider/provider_auth';
import { ProviderTOHistory, type TOStateGroup } from '../../provider/provider_stores';
import { useListenable } from '../../util/use_listenable';
import { formatDateTime } from '../../util/util_time';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomPopupMenu } from '../custom/custom_popup_menu';
import { useScreenStore } from '../custom/use_screen_store';
import '../market.css';
import { formatWon } from '../../const/format';

/**
 * The entries are compared by identity in the menu, and their labels serve as React keys for
 * HistoryList, so each label must stay unique. The first entry is the one the screen opens with;
 * its null group means that no state is singled out.
 */
const FILTERS: { label: string; group: TOStateGroup | null }[] = [
  { label: '전체', group: null },
  { label: '대기중', group: 'wait' },
  { label: '작업 중', group: 'work' },
  { label: '작업 완료', group: 'complete' },
];

function FilterIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden="true">
      <path
        d="M3 5h18l-7 8v6l-4 2v-8z"
        fill="none"
        stroke={colors.text}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Expects selected to be one of the FILTERS objects themselves. A copy with the same label and
 * group would fail the === test, and no choice would be marked or set in bold. The chosen entry
 * comes back whole through onChoose, ready to be stored as the next selected.
 */
function FilterDropDown({
  selected,
  onChoose,
}: {
  selected: (typeof FILTERS)[number];
  onChoose: (filter: (typeof FILTERS)[number]) => void;
}): ReactNode {
  return (
    <CustomPopupMenu
      className="history-filter"
      button={
        <>
          <FilterIcon />
          {selected.label}
          <img src="/assets/icons/icon_down_arrow.png" alt="" width={12} height={12} />
        </>
      }
      buttonLabel={`상태 필터: ${selected.label}`}
      buttonClassName="history-filter-button"
      buttonStyle={CTS(colors.text, 14, 700)}
      listbox={{ label: '상태 필터', className: 'history-filter-list' }}
      choices={FILTERS.map((filter) => ({
        value: filter,
        label: filter.label,
        icon: <FilterIcon />,
        style: CTS(colors.text, 14, filter === selected ? 700 : 400),
        selected: filter === selected,
      }))}
      onChoose={onChoose}
    />
  );
}

function ItemTOHistory({ to }: { to: ModelTO }): ReactNode {
  const navigator = useNavigator();
  // The optional chaining gives undefined when there is no current card; neither comparison then
  // matches, and the role stays empty.
  const isBuyer = to.bc.code === ProviderAuth.instance.currentBC?.code;
  // Buying is tested first, so an order in which the current card is on both sides reads as "구매".
  // With current card A, an order placed by B on A's service gives "판매". The empty role is
  // filtered out before the join below, so the line shows just the service name with no stray
  // separator.
  const role = isBuyer ? '구매' : to.ts.bc.code === ProviderAuth.instance.currentBC?.code ? '판매' : '';
  return (
    <li>
      <button className="history-entry" onClick={() => void navigator.open(`/to/${to.code}`)}>
        <span className="history-entry-head">
          <span style={CTS(colors.grey, 12, 400)}>{formatDateTime(to.createDate, 'yyyy.MM.dd')}</span>
          <span className="history-state" style={CTS(colors.text, 12, 700)}>
            {TOStatus.label(to.status)}
          </span>
        </span>
        <span className="history-entry-title" style={CTS(colors.text, 14, 700)}>
          {to.title}
        </span>
        <span className="history-entry-foot" style={CTS(colors.grey, 12, 400)}>
          <span>{[role, to.ts.name].filter((part) => part !== '').join(' · ')}</span>
          <span style={CTS(colors.text, 14, 700)}>{formatWon(to.amount)}</span>
        </span>
      </button>
    </li>
  );
}

export function RouteAgencyHistory(): ReactNode {
  const navigator = useNavigator();
  // The cast drops the undefined that strict index checking adds to FILTERS[0]; it holds as long
  // as the list has at least one entry.
  const [filter, setFilter] = useState(FILTERS[0] as (typeof FILTERS)[number]);
  return (
    <div className="history-page">
      <CustomAppBar title="역할대행 내역" onBack={() => navigator.back()} />
      <div className="history-bar">
        <FilterDropDown selected={filter} onChoose={setFilter} />
      </div>
      {/* one store per filter, so that a late answer for the last filter never mixes into the list */}
      <HistoryList key={filter.label} group={filter.group} />
    </div>
  );
}

/**
 * The group is read when the factory builds the store, so changing the prop alone would not load
 * another list. The caller's key does that work: another filter mounts a fresh instance with its
 * own store and its own first load.
 */
function HistoryList({ group }: { group: TOStateGroup | null }): ReactNode {
  const store = useListenable(
    useScreenStore(
      () => new ProviderTOHistory(group),
      (store) =>
        void store.initialize().catch((e: unknown) => showLogE(`역할대행 내역 조회 실패 : ${String(e)}`)),
    ),
  );
  // Before the load is done the list is empty, but the "no orders" row also asks for
  // isInitialized, so it does not flash up while the answer is on its way. The row key joins the
  // order's code with its update time: an order that has changed is mounted as a new row instead
  // of reusing the old one.
  const orders = store.isInitialized ? store.listData : [];
  return (
    <ul className="scroll history-list" aria-label="역할대행 내역">
      {orders.map((to) => (
        <ItemTOHistory key={`${to.code}-${to.updateDate.millisecondsSinceEpoch}`} to={to} />
      ))}
      {store.isInitialized && orders.length === 0 && (
        <li className="history-empty" style={CTS(colors.grey, 14, 400)}>
          역할대행 내역이 없어요.
        </li>
      )}
    </ul>
  );
}
