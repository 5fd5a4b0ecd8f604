// One service listing: cover, name, likes, rating, provider, description, menu and talents, its reviews,
// the provider's other listings and others of the same talents, and "문의하기", which opens the chat
// with the provider's card about the listing.
import { useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import type { ModelTalent } from '../../domain/model/model_talent';
import type { ModelTS } from '../../domain/model/model_ts';
import type { Model } from '../../domain/model/model';
import type { ModelTSReview } from '../../domain/model/model_ts_review';
import { showLogE, showToast, showToastE } from '../../global';
import { useNavigator } from '../../navigator/navigator_view';
import { openChatRoomByBC } from '../../provider/action_chat';
import { fetchTSDetail, likeTS, type TSDetail } from '../../provider/action_ts_detail';
import { ProviderAuth } from '../../provider/provider_auth';
import { ProviderTS, ProviderTSReview } from '../../provider/provider_stores';
import type { ProviderWexlorSql } from '../../provider/provider_wexlor_sql';
import { useListenable } from '../../util/use_listenable';
import { getExceptionMessage } from '../../util/util_exception';
import { formatDateTime } from '../../util/util_time';
import { blurOutsideFields } from '../custom/blur_outside_fields';
import { CustomButtonRoundBig, CustomDivider } from '../custom/custom_button';
import { CustomRecordError, CustomRecordView } from '../custom/custom_record_view';
import { CustomPopupMenu, type PopupChoice } from '../custom/custom_popup_menu';
import { CustomProgress } from '../custom/custom_progress';
import { CustomRating, CustomStars } from '../custom/custom_stars';
import { useBusy } from '../custom/use_busy';
import { useScreenStore } from '../custom/use_screen_store';
import { useRouteRecord, type RouteRecord } from '../custom/use_route_record';
import { ItemFile } from '../item/item_file';
import { RouteTSNew } from './route_ts_new';
import '../market.css';
import { formatNumber, formatWon } from '../../const/format';

/**
 * Loads one listing by the code in its route and shows it with its reviews and related listings,
 * each of these lists coming from a store of its own. RouteTSDetail owns the record: the first
 * load, or the reload that replaces it after a saved edit. The viewer's user code, set against the
 * owner's, picks the menu entry and decides whether the inquiry button shows. An inquiry first
 * finds the chat room and then opens it with the listing attached. A failed listing load shows an
 * error in the page's place, while a failed first load of a list is only logged.
 */
type MenuLabel = '수정' | '신고';

/** The owner edits the listing; anyone else may only report it. */
function menuOf(isOwner: boolean): PopupChoice<MenuLabel>[] {
  // The label is also the value handed to onChoose, and onMenu in RouteTSDetail compares against
  // it. A changed wording must change there too; the MenuLabel type makes the compiler point at a
  // mismatch.
  const [label, icon]: [MenuLabel, string] = isOwner ? ['수정', 'icon_pen'] : ['신고', 'icon_flag'];
  return [
    {
      value: label,
      label,
      icon: <img src={`/assets/icons/${icon}.png`} alt="" width={20} height={20} />,
      style: CTS(colors.text, 14, 400),
    },
  ];
}

/**
 * The career is a count of years, so 3 reads 3년; the level is put out as it stands, without a
 * unit.
 */
function ItemTalent({ talent }: { talent: ModelTalent }): ReactNode {
  return (
    <div className="ts-talent-card">
      <div className="ts-talent-card-head">
        <span className="item-ts-pill" style={CTS(colors.text, 12, 700)}>
          {`🎓 ${talent.type.category.label}`}
        </span>
        <span style={CTS(colors.text, 14, 400)}>{talent.type.label}</span>
      </div>
      <div className="ts-talent-card-row" style={CTS(colors.text, 14, 400)}>
        <span style={CTS(colors.grey, 14, 400)}>숙련도</span>
        {talent.level}
      </div>
      <div className="ts-talent-divider" />
      <div className="ts-talent-card-row" style={CTS(colors.text, 14, 400)}>
        <span style={CTS(colors.grey, 14, 400)}>경력</span>
        {`${talent.career}년`}
      </div>
    </div>
  );
}

/**
 * The count arrives as formatted text, and only the reviews pass one; without it the heading is
 * the text alone.
 */
function Caption({ text, count }: { text: string; count?: string }): ReactNode {
  return (
    <div className="ts-detail-caption">
      <h3 style={{ ...CTS(colors.text, 16, 700), margin: 0 }}>
        {text}
        {count != null && <span style={{ ...CTS(colors.grey, 16, 700), marginLeft: 6 }}>{count}</span>}
      </h3>
    </div>
  );
}

/**
 * Reviews asked for at a time; the rest come through the "후기 더 보기" button while the store says
 * there are more.
 */
const REVIEW_PAGE = 5;
/**
 * One more than the six the provider's section shows, because that list can contain the open
 * listing itself, which is filtered out afterwards.
 */
const RELATED_PAGE = 7;

/**
 * The text is styled pre-line, so the writer's line breaks survive while runs of spaces collapse
 * into one.
 */
function ItemReview({ review }: { review: ModelTSReview }): ReactNode {
  return (
    <li className="ts-review">
      <div className="ts-review-head">
        <ItemFile
          file={review.bc.profileImage}
          thumbnail
          style={{ width: 28, height: 28, borderRadius: 14 }}
        />
        <span style={CTS(colors.text, 14, 700)}>{review.bc.name}</span>
        <CustomStars rating={review.rating} size={12} />
      </div>
      <div className="ts-talent-divider" />
      <p style={{ ...CTS(colors.text, 14, 400), margin: 0, lineHeight: 1.6, whiteSpace: 'pre-line' }}>
        {review.content}
      </p>
      <span style={CTS(colors.grey, 12, 400)}>{formatDateTime(review.createDate, 'yyyy.MM.dd')}</span>
    </li>
  );
}

/**
 * Callers check isInitialized before showing this, so a list that is still loading is not
 * announced as empty.
 */
function Empty({ text }: { text: string }): ReactNode {
  return (
    <p className="ts-empty" style={CTS(colors.grey, 14, 400)}>
      {text}
    </p>
  );
}

/** A list store of the screen, loaded once; a failed load shows as an empty list. */
function useLoadedStore<T extends ProviderWexlorSql<Model>>(create: () => T, what: string): T {
  // useScreenStore gets the factory and the step that starts the load; useListenable around it
  // renders the component again when the store notifies. Callers look at isInitialized before they
  // read listData.
  return useListenable(
    useScreenStore(create, (store) => {
      // Nothing awaits this load, so the catch here is what keeps a failure from becoming an
      // unhandled rejection. It goes to the log without a toast, with the list's name in front,
      // since the listing itself can be read without it.
      void store.initialize().catch((e: unknown) => showLogE(`${what} 조회 실패 : ${String(e)}`));
    }),
  );
}

function Reviews({ ts }: { ts: ModelTS }): ReactNode {
  // The page size is set inside the factory, before initialize runs, so the first request already
  // uses it.
  const store = useLoadedStore(() => {
    const reviews = new ProviderTSReview(ts);
    reviews.pageSize = REVIEW_PAGE;
    return reviews;
  }, '후기');
  // Guards the button for more reviews and feeds its progress mark. A failure there is shown as a
  // toast, unlike one in the first load, because the viewer asked for it with a tap.
  const [busy, runOnce] = useBusy();
  // Only the loaded rows. The number in the caption comes from the listing's own reviewCount, so
  // with 12 reviews it reads 12 while five are listed.
  const reviews = store.isInitialized ? store.listData : [];
  return (
    <section className="ts-detail-section" aria-label="후기">
      <Caption text="후기" count={formatNumber(ts.reviewCount)} />
      {store.isInitialized && reviews.length === 0 && <Empty text="아직 작성된 후기가 없어요." />}
      <ul className="ts-reviews">
        {reviews.map((review) => (
          <ItemReview key={review.code} review={review} />
        ))}
      </ul>
      {store.hasMore && (
        <button
          className="ts-more"
          style={CTS(colors.text, 14, 700)}
          onClick={() => void runOnce(() => store.loadMore().catch((e: unknown) => showToastE(e)))}
        >
          {busy ? <CustomProgress small /> : '후기 더 보기'}
        </button>
      )}
    </section>
  );
}

function ItemOtherTS({ ts }: { ts: ModelTS }): ReactNode {
  const navigator = useNavigator();
  // Undefined when the menu is empty, and the price line is then left out. Otherwise the first
  // entry in list order gives the price before the "~".
  const firstMenu = ts.tsMenuList[0];
  return (
    <li>
      <button className="ts-other" onClick={() => void navigator.open(`/ts/${ts.code}`)}>
        <span className="ts-other-text">
          <span style={CTS(colors.text, 14, 700)}>{ts.name}</span>
          <CustomRating ts={ts} />
          {firstMenu && <span style={CTS(colors.text, 14, 700)}>{`${formatWon(firstMenu.price)}~`}</span>}
        </span>
        <ItemFile file={ts.coverImage} thumbnail style={{ width: 96, height: 68, borderRadius: 8 }} />
      </button>
    </li>
  );
}

/**
 * Opens by path with the code alone, as ItemOtherTS does; the model at hand is not passed along.
 */
function ItemGridTs({ ts }: { ts: ModelTS }): ReactNode {
  const navigator = useNavigator();
  return (
    <li>
      <button className="ts-similar-cell" onClick={() => void navigator.open(`/ts/${ts.code}`)}>
        <ItemFile file={ts.coverImage} thumbnail style={{ width: '100%', height: 100, borderRadius: 8 }} />
        <span className="ts-one-line" style={CTS(colors.text, 12, 700)}>
          {ts.name}
        </span>
        <CustomRating ts={ts} size={10} />
      </button>
    </li>
  );
}

/** The provider's other listings and other cards' listings of the same talents. */
function Related({ ts }: { ts: ModelTS }): ReactNode {
  // Asks by the provider's card, so the listing on screen can be among the results.
  const own = useLoadedStore(() => {
    const listings = new ProviderTS(ts.bc);
    listings.pageSize = RELATED_PAGE;
    return listings;
  }, '사용자의 다른 업체');
  const similar = useLoadedStore(() => {
    // Passes the listing itself in the third place, with the first two left null. The results are
    // shown as they come, neither filtered nor cut here, so the page size of 7 - 1 = 6 is what
    // bounds the grid.
    const listings = new ProviderTS(null, null, ts);
    listings.pageSize = RELATED_PAGE - 1;
    return listings;
  }, '비슷한 탤런트의 업체');
  // Matches by code, since the store holds its own copy of the listing. If the 7 loaded include
  // this one, 6 remain; if they do not, all 7 remain and the slice below cuts them to 6.
  const others = own.isInitialized ? own.listData.filter((entry) => entry.code !== ts.code) : [];
  const alike = similar.isInitialized ? similar.listData : [];
  return (
    <>
      <CustomDivider />
      <section className="ts-detail-section" aria-label="사용자의 다른 업체">
        <Caption text="사용자의 다른 업체" />
        {own.isInitialized && others.length === 0 && <Empty text="이 사용자의 다른 업체가 없어요." />}
        <ul className="ts-others">
          {others.slice(0, RELATED_PAGE - 1).map((entry) => (
            <ItemOtherTS key={entry.getValueKey()} ts={entry} />
          ))}
        </ul>
      </section>
      <CustomDivider />
      <section className="ts-detail-section" aria-label="비슷한 탤런트의 업체">
        <Caption text="비슷한 탤런트의 업체" />
        {similar.isInitialized && alike.length === 0 && <Empty text="비슷한 탤런트의 업체가 없어요." />}
        <ul className="ts-similar-grid">
          {alike.map((entry) => (
            <ItemGridTs key={entry.getValueKey()} ts={entry} />
          ))}
        </ul>
      </section>
    </>
  );
}

/** The heart: the listing's likes, toggled by the current card. */
function LikeButton({ ts, isLike: initial }: { ts: ModelTS; isLike: boolean }): ReactNode {
  // The props give only the starting values at mount. From then on each answer of likeTS replaces
  // the flag and the count together, which keeps the heart and its number in step.
  const [like, setLike] = useState({ isLike: initial, likeCount: ts.likeCount });
  // The busy flag is left out because the heart shows no progress mark.
  const [, runOnce] = useBusy();
  const toggle = () =>
    runOnce(async () => {
      try {
        // Sends the state wanted, the opposite of the one shown, and changes the heart only once
        // the answer is there. A failure therefore needs no undoing: the old heart and count still
        // stand.
        setLike(await likeTS(ts, !like.isLike));
      } catch (e) {
        showToastE(e);
      }
    });
  return (
    <button
      className="ts-heart"
      aria-label="좋아요"
      aria-pressed={like.isLike}
      style={CTS(colors.text, 12, 700)}
      onClick={() => void toggle()}
    >
      <span style={{ color: like.isLike ? colors.red : colors.hint }}>♥</span> {formatNumber(like.likeCount)}
    </button>
  );
}

/**
 * Expects a loaded listing. Menu entries and talents are keyed by their index, which suffices
 * because these lists are only displayed here, never reordered or edited in place.
 */
function TSBody({ ts, isLike }: { ts: ModelTS; isLike: boolean }): ReactNode {
  const navigator = useNavigator();
  // Leads to the provider's card by path, from the owner button with the picture and name.
  const openCard = () => void navigator.open(`/bc/${ts.bc.code}`);
  return (
    <>
      <div className="ts-detail-cover">
        <ItemFile file={ts.coverImage} thumbnail={false} style={{ width: '100%', height: '100%' }} />
      </div>
      <section className="ts-detail-section">
        <div className="ts-detail-title">
          <h2 style={{ ...CTS(colors.text, 20, 700), margin: 0 }}>{ts.name}</h2>
          <LikeButton ts={ts} isLike={isLike} />
        </div>
        <CustomRating ts={ts} size={14} />
        <div className="ts-owner">
          <span className="ts-owner-pill" style={CTS(colors.white, 10, 700)}>
            Owner
          </span>
          <button className="ts-owner-card" onClick={openCard} aria-label={`${ts.bc.name} 명함`}>
            <ItemFile
              file={ts.bc.profileImage}
              thumbnail
              style={{ width: 30, height: 30, borderRadius: 8 }}
            />
            <span style={CTS(colors.text, 14, 700)}>{ts.bc.name}</span>
          </button>
        </div>
        <p className="ts-detail-description" style={CTS(colors.text, 14, 400)}>
          {ts.description}
        </p>
      </section>
      <CustomDivider />
      <section className="ts-detail-section">
        <Caption text="메뉴판" />
        {ts.tsMenuList.map((menu, index) => (
          <div className="ts-detail-menu-entry" key={index}>
            <div className="ts-menu-head">
              <span style={CTS(colors.text, 14, 700)}>{menu.name}</span>
              <span style={CTS(colors.text, 14, 700)}>{`${formatNumber(menu.price)} 원`}</span>
            </div>
            <span className="ts-menu-description" style={CTS(colors.grey, 12, 400)}>
              {menu.description}
            </span>
          </div>
        ))}
      </section>
      <CustomDivider />
      <section className="ts-detail-section">
        <Caption text="탤런트" />
        {ts.talentList.map((talent, index) => (
          <ItemTalent key={index} talent={talent} />
        ))}
      </section>
      <CustomDivider />
      <Reviews ts={ts} />
      <Related ts={ts} />
    </>
  );
}

function TSMenuSlot({ ts, onMenu }: { ts: ModelTS; onMenu: (label: MenuLabel) => void }): ReactNode {
  // Ownership is judged by the user behind the card, not by the card, so an owner viewing through
  // another card of theirs still gets the edit entry. With nobody signed in the code is undefined,
  // matches no owner, and the report entry shows.
  const { user } = useListenable(ProviderAuth.instance);
  return (
    <div className="ts-detail-menu-slot">
      <CustomPopupMenu
        className="ts-detail-menu"
        button={<img src="/assets/icons/icon_dots_vertical.png" alt="" width={20} height={20} />}
        buttonLabel="메뉴"
        choices={menuOf(user?.code === ts.bc.user.code)}
        onChoose={onMenu}
      />
    </div>
  );
}

export function RouteTSDetail(): ReactNode {
  const navigator = useNavigator();
  const { record: first } = useRouteRecord('tsCode', 'tsCode == null', fetchTSDetail);
  // a saved edit replaces the first load with a new one
  const [reloaded, setReloaded] = useState<RouteRecord<TSDetail> | null>(null);
  // null means nothing has been edited yet. After an edit the reload wins in each of its states,
  // so its loading or failure also hides the first record, which would show the listing as it was
  // before.
  const record = reloaded ?? first;
  // Needed for the inquiry button below; a viewer without a user has an undefined code, which
  // differs from the owner's, so the button shows.
  const { user } = useListenable(ProviderAuth.instance);
  // a second tap while the room is being found would open it twice and ask twice
  const [, runOnce] = useBusy();

  const edit = async (ts: ModelTS) => {
    // The form reports a save with true; any other result leaves the page as it is and skips the
    // reload.
    const saved = await navigator.push<boolean>(<RouteTSNew ts={ts} />);
    if (saved !== true) return;
    // Set before the request, so the outdated listing is not presented as current while the new
    // one is on its way.
    setReloaded({ state: 'loading' });
    try {
      // Fetched again by its code rather than patched, as the record also carries whether the
      // viewer likes the listing. The toast follows the fetch, so it appears together with the new
      // content.
      setReloaded({ state: 'loaded', record: await fetchTSDetail(ts.code) });
      showToast('업체를 수정했어요.');
    } catch (e) {
      // The failure becomes part of the record, so the page shows it the same way as a failed
      // first load.
      setReloaded({ state: 'failed', message: getExceptionMessage(e) });
    }
  };

  // Takes the listing first and returns the handler for the menu, because the listing is known
  // only inside the render callback of the loaded record.
  const onMenu = (ts: ModelTS) => (label: MenuLabel) => {
    if (label === '수정') void edit(ts);
    else showToast('아직 지원하지 않는 기능입니다.');
  };

  const _inquire = (ts: ModelTS) =>
    runOnce(async () => {
      try {
        // The room has to be found first, since its code forms the path. The listing travels as
        // the second argument, which ties the inquiry to it. The navigation is not awaited, so the
        // run ends here and does not last as long as the chat stays open.
        const room = await openChatRoomByBC(ts.bc);
        void navigator.open(`/chatRoom/${room.code}`, { ts });
      } catch (e) {
        showToastE(e);
      }
    });

  return (
    <div className="ts-detail selectable" onClick={blurOutsideFields}>
      <button className="ts-detail-back" aria-label="뒤로" onClick={() => navigator.back()}>
        <img src="/assets/icons/icon_back.png" alt="" width={22} height={22} />
      </button>
      <CustomRecordView
        record={record}
        failed={(message) => (
          <CustomRecordError className="ts-error" style={CTS(colors.red, 14, 400)} message={message} />
        )}
      >
        {({ ts, isLike }) => (
          <>
            <div className="scroll ts-detail-scroll">
              <TSBody key={ts.getValueKey()} ts={ts} isLike={isLike} />
            </div>
            <TSMenuSlot ts={ts} onMenu={onMenu(ts)} />
            {/* nobody inquires about their own listing */}
            {user?.code !== ts.bc.user.code && (
              <div className="bc-bottom-bar">
                <CustomButtonRoundBig
                  width="100%"
                  backgroundColor={colors.black}
                  label="문의하기"
                  onTap={() => void _inquire(ts)}
                />
              </div>
            )}
          </>
        )}
      </CustomRecordView>
    </div>
  );
}

export default RouteTSDetail;
