// The role-agency tab: a search field, the category grid, the banner and the listings. While the member
// types, the search results take the place of everything under the field.
import { useState, type ReactNode } from 'react';
import { colors } from '../../../const/colors';
import { CTS } from '../../../const/cts';
import type { ModelTalentCategory } from '../../../domain/model/model_talent';
import type { ModelTS } from '../../../domain/model/model_ts';
import { showLogE } from '../../../global';
import { useNavigator } from '../../../navigator/navigator_view';
import { ProviderTalentCategory, ProviderTS, ProviderTSSearch } from '../../../provider/provider_stores';
import { useListenable } from '../../../util/use_listenable';
import { getExceptionMessage } from '../../../util/util_exception';
import { CustomProgress } from '../../custom/custom_progress';
import { useDebounced } from '../../custom/use_debounced';
import { useScreenStore } from '../../custom/use_screen_store';
import { ItemFile } from '../../item/item_file';
import { ItemTsHorizontal } from '../../item/item_ts_horizontal';
import { RouteTSList } from '../../route/route_ts_list';
import { SheetTSGuide } from '../../sheet/sheet_ts_guide';
import '../../market.css';

/** A cell of the category grid; without a category it stands for every listing. */
function ItemTalentCategory({ category }: { category: ModelTalentCategory | null }): ReactNode {
  const navigator = useNavigator();
  // The code doubles as the icon's file name, so a category needs a png of the same name under
  // ts_category, and the null category uses all.png. The null itself, not 'all', is what goes on
  // to RouteTSList.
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

/**
 * One listing in the browse grid. It opens by path, built from the listing's code, while the
 * category cells push a screen element because they hand over the category object itself.
 */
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

/** How long typing must pause before the search goes out. */
const SEARCH_DELAY_MS = 250;
/**
 * Enforced by the input's maxLength on the raw text, spaces included, so the trimmed keyword that
 * reaches the search can only be as long or shorter.
 */
const KEYWORD_MAX_LENGTH = 50;

/**
 * The listings found for one keyword. A new keyword makes a new one of these (keyed by it), so the
 * answer for a keyword typed over never shows.
 */
function TSSearchResults({ keyword }: { keyword: string }): ReactNode {
  const navigator = useNavigator();
  // Kept beside the store because the store's rejection is caught here. It is never reset: a
  // changed keyword remounts the component through its key, and the new instance starts again with
  // null.
  const [failure, setFailure] = useState<string | null>(null);
  // The keyword is read when the factory builds the store, so a new keyword needs a new instance
  // of this component and not just a new prop. The failure is both logged and put into state,
  // which brings the message onto the screen.
  const store = useListenable(
    useScreenStore(
      () => new ProviderTSSearch(keyword),
      (store) =>
        void store.initialize().catch((e: unknown) => {
          showLogE(`서비스 검색 실패 : ${String(e)}`);
          setFailure(getExceptionMessage(e));
        }),
    ),
  );
  // Tested before isInitialized, because a search that failed may leave the store uninitialized.
  // In the other order the spinner would then stay up and the message would not be reached.
  if (failure != null) {
    return (
      <p className="ts-search-note" role="alert" style={CTS(colors.red, 14, 400)}>
        {failure}
      </p>
    );
  }
  // Holds back the "nothing found" text until an answer is in; without this step a search still
  // under way would look like one with no hits.
  if (!store.isInitialized) {
    return (
      <div className="ts-search-note">
        <CustomProgress />
      </div>
    );
  }
  const found = store.listData;
  // Here an empty list is a real answer, since loading and failure have already returned above.
  if (found.length === 0) {
    return (
      <p className="ts-search-note" style={CTS(colors.grey, 14, 400)}>
        {`'${keyword}'에 맞는 서비스가 없어요.`}
        <br />
        다른 검색어나 카테고리로 찾아보세요.
      </p>
    );
  }
  return (
    <ul className="ts-search-results" aria-label="검색 결과">
      {found.map((ts) => (
        <li key={ts.getValueKey()}>
          <button className="ts-search-row" onClick={() => void navigator.open(`/ts/${ts.code}`)}>
            <ItemTsHorizontal ts={ts} border margin={false} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Holds both browse stores itself instead of leaving them to TSBrowse. TSBrowse is unmounted while
 * search results show, so stores created there would be built and loaded again each time the field
 * is cleared.
 */
export function PageMainTS(): ReactNode {
  const navigator = useNavigator();
  // A failed load is only logged, and the page draws on with an empty grid. No message replaces
  // the tab, so the search field and the categories stay usable.
  const providerTS = useListenable(
    useScreenStore(
      () => new ProviderTS(),
      (store) =>
        void store.initialize().catch((e: unknown) => showLogE(`역할대행 목록 조회 실패 : ${String(e)}`)),
    ),
  );
  // Loaded apart from the listings, with its own catch, so that one failing request does not take
  // the other part of the tab with it.
  const categories = useListenable(
    useScreenStore(
      () => new ProviderTalentCategory(),
      (store) => void store.initialize().catch((e: unknown) => showLogE(`카테고리 조회 실패 : ${String(e)}`)),
    ),
  );

  // The raw text, spaces included, because it feeds the controlled input; trimming it here would
  // swallow a space the member types between two words. The clear button follows this raw value
  // too, so it shows even for a lone space.
  const [typed, setTyped] = useState('');
  // Trimming comes before the debounce, so a trailing space gives the same string and starts no
  // new search. Typing "a" and then "ab" 100 ms later sends one search, for "ab", about 250 ms
  // after the last key. Until the first keyword settles this is still empty, and the browse view
  // stays in place.
  const settled = useDebounced(typed.trim(), SEARCH_DELAY_MS);
  // an emptied field shows the tab again at once
  const keyword = typed.trim() === '' ? '' : settled;

  // An empty array stands in until the store has loaded, so TSBrowse can draw its headings and
  // banner at once and fill the grid later.
  const listings = providerTS.isInitialized ? providerTS.listData : [];
  const categoryList = categories.isInitialized ? categories.listData : [];
  return (
    <div className="scroll page-main-ts">
      <h2 style={{ ...CTS(colors.text, 18, 700), margin: '4px 0 0' }}>역할대행</h2>
      <label className="ts-search">
        <img src="/assets/icons/icon_search.png" alt="" />
        <input
          type="search"
          enterKeyHint="search"
          maxLength={KEYWORD_MAX_LENGTH}
          placeholder="어떤 서비스가 필요하세요?"
          aria-label="서비스 검색"
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
        />
        {typed !== '' && (
          <button className="ts-search-clear" aria-label="검색어 지우기" onClick={() => setTyped('')}>
            <img src="/assets/icons/icon_close.png" alt="" />
          </button>
        )}
      </label>
      {keyword !== '' ? (
        <TSSearchResults key={keyword} keyword={keyword} />
      ) : (
        <TSBrowse categoryList={categoryList} listings={listings} />
      )}
      <button
        className="ts-headset"
        aria-label="이용 안내"
        onClick={() => void navigator.showSheet(<SheetTSGuide />)}
      >
        <img src="/assets/icons/ic_headset.png" alt="" />
      </button>
    </div>
  );
}

/**
 * Draws only from its props apart from navigation, and so needs no loading state of its own. The
 * first category cell is fixed and not part of categoryList, which is why "전체" is there even
 * before the categories arrive. That cell and the button in the heading lead to the same
 * unfiltered list.
 */
function TSBrowse({
  categoryList,
  listings,
}: {
  categoryList: readonly ModelTalentCategory[];
  listings: readonly ModelTS[];
}): ReactNode {
  const navigator = useNavigator();
  return (
    <>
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
    </>
  );
}
