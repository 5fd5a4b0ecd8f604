// The listings of one category, or of all.
import type { ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import type { ModelTalentCategory } from '../../domain/model/model_talent';
import type { ModelTS } from '../../domain/model/model_ts';
import { showLogE } from '../../global';
import { useNavigator } from '../../navigator/navigator_view';
import { ProviderTS } from '../../provider/provider_stores';
import { useListenable } from '../../util/use_listenable';
import { CustomAppBar } from '../custom/custom_app_bar';
import { useScreenStore } from '../custom/use_screen_store';
import { CustomRating } from '../custom/custom_stars';
import { ItemFile } from '../item/item_file';
import '../market.css';
import { TS_COVER_RATIO } from '../../const/decorations';
import { formatWon } from '../../const/format';

/**
 * Shows the listings of one category as scrollable rows, or every listing when the category is
 * null. The screen builds its own store from the category code, starts loading it through the
 * screen-store hook and listens to it, so rows appear once the store reports itself initialized.
 * Tapping a row opens the listing's own path, built from its code.
 */
function ItemGridTs({ ts }: { ts: ModelTS }): ReactNode {
  const navigator = useNavigator();
  // An empty menu list gives undefined here, and the price span is then left out instead of
  // reading a price that does not exist.
  const firstMenu = ts.tsMenuList[0];
  return (
    <li>
      <button className="ts-list-row" onClick={() => void navigator.open(`/ts/${ts.code}`)}>
        <ItemFile
          file={ts.coverImage}
          thumbnail
          style={{ height: 80, width: 80 * TS_COVER_RATIO, borderRadius: 8 }}
        />
        <span className="ts-list-text">
          <span className="ts-one-line" style={CTS(colors.grey, 12, 400)}>
            {ts.description}
          </span>
          <CustomRating ts={ts} />
          {firstMenu && <span style={CTS(colors.text, 14, 700)}>{formatWon(firstMenu.price)}</span>}
          <span className="ts-one-line" style={CTS(colors.text, 12, 400)}>
            {ts.name}
          </span>
        </span>
      </button>
    </li>
  );
}

export function RouteTSList({ category }: { category: ModelTalentCategory | null }): ReactNode {
  const navigator = useNavigator();
  // A null category hands a null code to the store. A failed load is caught and logged here, since
  // the promise is voided and nothing else would handle the rejection.
  const providerTS = useListenable(
    useScreenStore(
      () => new ProviderTS(null, category?.code ?? null),
      (store) =>
        void store.initialize().catch((e: unknown) => showLogE(`역할대행 목록 조회 실패 : ${String(e)}`)),
    ),
  );

  // Before initialization the list is drawn empty, so listData is not read too early.
  const listings = providerTS.isInitialized ? providerTS.listData : [];
  return (
    <>
      <CustomAppBar title={category?.label ?? '전체'} onBack={() => navigator.back()} />
      <ul className="scroll ts-list-page">
        {listings.map((ts) => (
          <ItemGridTs key={ts.getValueKey()} ts={ts} />
        ))}
      </ul>
    </>
  );
}
