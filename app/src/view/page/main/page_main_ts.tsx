// The role-agency tab: a search field, the category grid, the banner and the listings.
import type { ReactNode } from 'react';
import { colors } from '../../../const/colors';
import { CTS } from '../../../const/cts';
import type { ModelTalentCategory } from '../../../domain/model/model_talent';
import type { ModelTS } from '../../../domain/model/model_ts';
import { showLogE } from '../../../global';
import { useNavigator } from '../../../navigator/navigator_view';
import { ProviderTalentCategory, ProviderTS } from '../../../provider/provider_stores';
import { useListenable } from '../../../util/use_listenable';
import { useScreenStore } from '../../custom/use_screen_store';
import { ItemFile } from '../../item/item_file';
import { RouteTSList } from '../../route/route_ts_list';
import '../../market.css';

/** A cell of the category grid; without a category it stands for every listing. */
function ItemTalentCategory({ category }: { category: ModelTalentCategory | null }): ReactNode {
  const navigator = useNavigator();
  const key = category?.code ?? 'all';
  return (
    <button
      className="ts-category-cell"
      onClick={() => void navigator.push(<RouteTSList category={category} />)}
    >
      <img src={`/assets/icons/ts_category/${key}.png`} alt="" />
      <span style={CTS(colors.text, 12, 400)}>{category?.label ?? '전체'}</span>
    </button>
  );
}

function ItemGridTs({ ts }: { ts: ModelTS }): ReactNode {
  const navigator = useNavigator();
  return (
    <button className="ts-grid-cell" onClick={() => void navigator.open(`/ts/${ts.code}`)}>
      <ItemFile file={ts.coverImage} thumbnail style={{ width: '100%', flex: 2 }} />
      <span className="ts-grid-name" style={CTS(colors.text, 12, 700)}>
        {ts.name}
      </span>
    </button>
  );
}

export function PageMainTS(): ReactNode {
  const navigator = useNavigator();
  const providerTS = useListenable(
    useScreenStore(
      () => new ProviderTS(),
      (store) =>
        void store.initialize().catch((e: unknown) => showLogE(`역할대행 목록 조회 실패 : ${String(e)}`)),
    ),
  );
  const categories = useListenable(
    useScreenStore(
      () => new ProviderTalentCategory(),
      (store) => void store.initialize().catch((e: unknown) => showLogE(`카테고리 조회 실패 : ${String(e)}`)),
    ),
  );

  const listings = providerTS.isInitialized ? providerTS.listData : [];
  const categoryList = categories.isInitialized ? categories.listData : [];
  return (
    <div className="scroll page-main-ts">
      <h2 style={{ ...CTS(colors.text, 18, 700), margin: '4px 0 0' }}>역할대행</h2>
      <label className="ts-search">
        <img src="/assets/icons/icon_search.png" alt="" />
        <input placeholder="어떤 서비스가 필요하세요?" aria-label="서비스 검색" />
      </label>
      <nav className="ts-category-grid" aria-label="카테고리">
        <ItemTalentCategory category={null} />
        {categoryList.map((category) => (
          <ItemTalentCategory key={category.code} category={category} />
        ))}
      </nav>
      <img className="ts-banner" src="/assets/images/img_banner_role.png" alt="" />
      <div className="ts-heading">
        <h3 style={{ ...CTS(colors.text, 16, 700), margin: 0 }}>인기 역할대행</h3>
        <button
          className="ts-heading-all"
          style={CTS(colors.grey, 12, 700)}
          onClick={() => void navigator.push(<RouteTSList category={null} />)}
        >
          전체
          <img src="/assets/icons/icon_arrow.png" alt="" />
        </button>
      </div>
      <section className="ts-grid" aria-label="인기 역할대행">
        {listings.map((ts) => (
          <ItemGridTs key={ts.getValueKey()} ts={ts} />
        ))}
      </section>
      <button className="ts-headset" aria-label="상담">
        <img src="/assets/icons/ic_headset.png" alt="" />
      </button>
    </div>
  );
}
