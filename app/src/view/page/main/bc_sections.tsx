// What the member's own card page and a card's profile draw alike: the inner tabs, the section blocks,
// the campaign banner and the board lists.
import type { ReactNode } from 'react';
import { colors } from '../../../const/colors';
import { CTS } from '../../../const/cts';
import { BCContentType } from '../../../domain/enums/bc_enums';
import type { Model } from '../../../domain/model/model';
import type { ModelBC } from '../../../domain/model/model_bc';
import { useNavigator } from '../../../navigator/navigator_view';
import type { ProviderBoard } from '../../../provider/provider_stores';
import type { ProviderWexlorSql } from '../../../provider/provider_wexlor_sql';
import { parseBCContent } from '../../../util/util_bc';
import { CustomDivider } from '../../custom/custom_button';
import { useListenable } from '../../../util/use_listenable';
import { ItemBCContent } from '../../item/item_bc_content';
import { ItemFeed, ItemPost } from '../../item/item_board';

/**
 * The position is the tab's identity: InnerTabs hands out the index, and PageMainBc picks the
 * panel by comparing it with 0 to 3. Reordering the labels therefore means changing those
 * comparisons as well.
 */
const INNER_TABS = ['소개', '탤런트', '피드', '포스트'] as const;
const CAMPAIGN_PATH = '/campaign/CAMP1VOFLT7Y';

/** A title of three parts, the middle one drawn red. */
export type TitleParts = readonly [lead: string, accent: string, tail: string];

/**
 * An empty part draws no text, so a title without a tail passes '' in third place, as the career
 * heading of PageMainBc does.
 */
export function titleSpan([lead, accent, tail]: TitleParts): ReactNode {
  return (
    <>
      {lead}
      <span style={{ color: colors.red }}>{accent}</span>
      {tail}
    </>
  );
}

/** A store's entries, or none before its first load (reading earlier only logs an error). */
export function entriesOf<T extends Model>(store: ProviderWexlorSql<T>): T[] {
  // An empty result can thus mean "not loaded yet" as well as "no entries". A caller that must
  // tell the two apart has to look at isInitialized itself.
  return store.isInitialized ? store.listData : [];
}

/**
 * The title is a node, so it takes a plain string as well as the result of titleSpan. Without a
 * subtitle its line is left out, while the red bar stays.
 */
export function SectionHeader({ title, subtitle }: { title: ReactNode; subtitle?: string }): ReactNode {
  return (
    <div className="bc-section-header">
      <h2 style={{ ...CTS(colors.text, 16, 700), margin: 0 }}>{title}</h2>
      {subtitle != null && <div style={CTS(colors.grey, 12, 400)}>{subtitle}</div>}
      <div className="bc-red-bar" />
    </div>
  );
}

/** One block per section type that the card has, in display order. */
export function SectionBlocks({
  bc,
  title,
  subtitle,
}: {
  bc: ModelBC;
  /**
   * Callbacks rather than fixed texts, so that the pages sharing these blocks can word the
   * headings in their own way.
   */
  title: (type: BCContentType) => ReactNode;
  subtitle?: (type: BCContentType) => string;
}): ReactNode {
  const sections = parseBCContent(bc.contents);
  // The order comes from the enum's values and not from the card's contents: a card that lists
  // photos before its introduction is still drawn in the enum's order.
  return BCContentType.values.map((type) => {
    // A type without an entry in the map is treated like one with an empty list; both are skipped
    // whole, heading and divider included.
    const list = sections.get(type) ?? [];
    if (list.length === 0) return null;
    return (
      <section
        key={type}
        className="bc-section-block"
        aria-label={BCContentType.label(type)}
        data-testid="bc-section-block"
      >
        <div className="bc-tab-block">
          <SectionHeader title={title(type)} subtitle={subtitle?.(type)} />
          <div className="bc-stack">
            {list.map((content) => (
              <ItemBCContent key={content.getValueKey()} content={content} />
            ))}
          </div>
        </div>
        <CustomDivider />
      </section>
    );
  });
}

/**
 * Opens the campaign through the navigator by path, so the banner needs no import of the
 * campaign's screen.
 */
export function CampaignBanner(): ReactNode {
  const navigator = useNavigator();
  return (
    <button className="bc-banner" onClick={() => void navigator.open(CAMPAIGN_PATH)}>
      <img src="/assets/images/image_banner_campaign2.png" alt="캠페인" style={{ width: '100%' }} />
    </button>
  );
}

/** The inner tab bar and the selected tab's panel. */
export function InnerTabs({
  selected,
  onSelect,
  children,
}: {
  /**
   * The selection belongs to the parent. A click reports its index through onSelect, and nothing
   * moves until the parent passes the new value back; the value must be a valid index of
   * INNER_TABS, as it also names the panel.
   */
  selected: number;
  onSelect: (index: number) => void;
  /**
   * The parent renders the content that fits the selection; this component merely frames it.
   */
  children: ReactNode;
}): ReactNode {
  return (
    <>
      <div role="tablist" aria-label="명함 내용" className="bc-inner-tabs">
        {INNER_TABS.map((label, index) => (
          <button
            key={label}
            role="tab"
            aria-selected={index === selected}
            className="bc-inner-tab"
            onClick={() => onSelect(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label={INNER_TABS[selected]} className="bc-tab-content">
        {children}
      </div>
    </>
  );
}

/** The feed or the post entries of one posts store. */
export function TabBoards({ store, type }: { store: ProviderBoard; type: 'feed' | 'post' }): ReactNode {
  // Feed entries and posts share one store, so the two tabs listen to the same list and filter it
  // by type. The filter builds a new array and leaves the store's own list alone.
  const boards = entriesOf(useListenable(store)).filter((board) => board.type === type);
  // The capital letter matters: JSX reads a lowercase tag as an HTML element instead of this
  // variable.
  const Item = type === 'feed' ? ItemFeed : ItemPost;
  return (
    <div className="bc-tab-block bc-stack">
      {boards.map((board) => (
        <Item key={board.getValueKey()} board={board} />
      ))}
    </div>
  );
}
