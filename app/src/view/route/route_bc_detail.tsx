// Any card's profile: its face, the follow button, the campaign banner and what the card carries, from
// stores that belong to this screen.
import { useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import type { BCContentType } from '../../domain/enums/bc_enums';
import type { ModelBC } from '../../domain/model/model_bc';
import { providerFollowMy, showLogE, showToastE } from '../../global';
import { useNavigator } from '../../navigator/navigator_view';
import { fetchBC } from '../../provider/action_bc';
import { follow } from '../../provider/action_follow';
import { ProviderAuth } from '../../provider/provider_auth';
import {
  ProviderBoard,
  ProviderCampaignParticipate,
  ProviderFollow,
  ProviderTS,
} from '../../provider/provider_stores';
import { saveVCard } from '../../util/util_vcard';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomButtonRound } from '../custom/custom_button';
import { CustomRecordView } from '../custom/custom_record_view';
import { useRouteRecord } from '../custom/use_route_record';
import { useScreenStore } from '../custom/use_screen_store';
import { useListenable } from '../../util/use_listenable';
import { ItemBC } from '../item/item_bc';
import { ItemTS } from '../item/item_ts';
import {
  CampaignBanner,
  entriesOf,
  InnerTabs,
  SectionBlocks,
  TabBoards,
  titleSpan,
  type TitleParts,
} from '../page/main/bc_sections';
import '../account.css';

/** The viewed card and the stores aimed at it; made when the card arrives, dropped with the screen. */
interface Profile {
  bc: ModelBC;
  providerBoard: ProviderBoard;
  providerTS: ProviderTS;
  providerCampaignParticipate: ProviderCampaignParticipate;
  /**
   * Built as ProviderFollow(null, bc), with the viewed card as the second argument. It is not the
   * list FollowButton looks at: that one is providerFollowMy(), the member's own follows.
   */
  followers: ProviderFollow;
}

// the stores start loading as soon as the card is known
const startLoading = (store: { initialize(): Promise<void> }) => void store.initialize().catch(showLogE);

/**
 * The three parts run together into one title with the middle one as the key word: for a card
 * named A the introduction reads "A 님을 소개합니다". Empty strings keep the triple complete where a
 * title has nothing before or after that word. The Record makes a new section type fail to compile
 * until it has a title.
 */
function _buildTitleSpan(bc: ModelBC, type: BCContentType): ReactNode {
  const titles: Record<BCContentType, TitleParts> = {
    introduction: [`${bc.name} 님을 `, '소개', '합니다'],
    contact: ['언제든 ', '연락', ' 주세요'],
    homepage: ['홈페이지', '', ''],
    career: [`${bc.name} 님이 걸어온 `, '발자취', ''],
    photo: ['덧붙이는 ', '사진', ''],
  };
  return titleSpan(titles[type]);
}

function FollowerLine({ profile }: { profile: Profile }): ReactNode {
  // the server's count: the store holds at most the first 50
  const count = useListenable(profile.followers).totalElements;
  return (
    <span className="bc-detail-followers" style={CTS(colors.white, 12, 700)} data-testid="bc-followers">
      {profile.bc.name}님의 팔로워는 {count}명이에요.
    </span>
  );
}

function FollowButton({ bc, onFollow }: { bc: ModelBC; onFollow: (isFollow: boolean) => void }): ReactNode {
  // Both subscriptions come before the early return below, because React needs the same hooks in
  // the same order on every render, also when the button turns out not to be shown.
  const follows = entriesOf(useListenable(providerFollowMy()));
  const auth = useListenable(ProviderAuth.instance);
  // A member cannot follow their own card, so the button is left out there. With no current card
  // the left side is undefined, no code matches it, and the button does show.
  if (auth.currentBC?.code === bc.code) return null;
  // Whether the card is followed is worked out from the member's own follow list and not kept as
  // local state, so the label changes when that list does. The click passes on the wanted state:
  // true to follow, false to stop following.
  const isFollowing = follows.some((follow) => follow.toBC.code === bc.code);
  return (
    <button className="bc-detail-follow text-body" onClick={() => onFollow(!isFollowing)}>
      {isFollowing ? ' 팔로우 취소' : ' 팔로우'}
      <img src="/assets/icons/icon_arrow.png" alt="" style={{ width: 14, height: 14 }} />
    </button>
  );
}

function TabIntroduction({ profile }: { profile: Profile }): ReactNode {
  // The list is left out altogether when there are no campaigns, so an empty ul adds no gap above
  // the sections.
  const participations = entriesOf(useListenable(profile.providerCampaignParticipate));
  const { bc } = profile;
  return (
    <>
      {participations.length > 0 && (
        <ul className="bc-detail-ambassadors">
          {participations.map((entry) => (
            <li className="text-title" key={entry.code}>
              • {entry.campaign.title} 홍보대사
            </li>
          ))}
        </ul>
      )}
      <SectionBlocks bc={bc} title={(type) => _buildTitleSpan(bc, type)} />
    </>
  );
}

function TabTalent({ profile }: { profile: Profile }): ReactNode {
  // Subscribed before the isShowTalent check to keep the hook order fixed. The check then hides
  // the services of a card that does not show them, even though its store has been loaded.
  const services = entriesOf(useListenable(profile.providerTS));
  if (!profile.bc.isShowTalent) return null;
  return (
    <div className="bc-tab-block bc-stack">
      {services.map((ts) => (
        <ItemTS key={ts.getValueKey()} ts={ts} />
      ))}
    </div>
  );
}

/** The loaded card's page, with the stores aimed at it. */
function ProfileBody({ bc }: { bc: ModelBC }): ReactNode {
  // The object is new on every render, but the stores inside it are the ones useScreenStore keeps.
  // The calls are hooks, so their order must not depend on a condition. All four stores begin
  // loading when the page mounts and not when a tab opens, and a failure in one is logged without
  // holding up the others.
  const profile: Profile = {
    bc,
    providerBoard: useScreenStore(() => new ProviderBoard(bc), startLoading),
    providerTS: useScreenStore(() => new ProviderTS(bc), startLoading),
    providerCampaignParticipate: useScreenStore(() => new ProviderCampaignParticipate(bc), startLoading),
    followers: useScreenStore(() => new ProviderFollow(null, bc), startLoading),
  };
  // An index into InnerTabs: 0 introduction, 1 services, 2 feed, 3 posts. Only the selected tab is
  // mounted, so state kept inside a tab is lost on a switch, while the loaded data survives
  // because this component owns the stores. Tabs 2 and 3 read the same board store and differ only
  // in the type they pass.
  const [selectedTab, setSelectedTab] = useState(0);

  // Nothing is switched ahead of the answer: follow() gets the followers store along with the
  // card, and the button and the count redraw from their stores. A failure is logged and shown as
  // a toast, and the page stays usable.
  const _follow = async (isFollow: boolean) => {
    try {
      await follow(bc, isFollow, profile.followers);
    } catch (e) {
      showLogE(`팔로우 변경 실패 : ${String(e)}`);
      showToastE(e);
    }
  };

  return (
    <div className="scroll bc-page">
      <div className="bc-detail-pill">
        <FollowerLine profile={profile} />
        <div className="bc-detail-follow-box">
          <FollowButton bc={profile.bc} onFollow={(isFollow) => void _follow(isFollow)} />
        </div>
      </div>
      <div className="bc-my-face">
        <ItemBC key={profile.bc.getValueKey()} bc={profile.bc} />
      </div>
      <div className="bc-detail-vcard">
        <CustomButtonRound
          backgroundColor={colors.white}
          label="연락처 저장"
          labelStyle={CTS(colors.text, 14, 700)}
          onTap={() => saveVCard(profile.bc)}
        />
      </div>
      <CampaignBanner />
      <InnerTabs selected={selectedTab} onSelect={setSelectedTab}>
        {selectedTab === 0 && <TabIntroduction profile={profile} />}
        {selectedTab === 1 && <TabTalent profile={profile} />}
        {selectedTab === 2 && <TabBoards store={profile.providerBoard} type="feed" />}
        {selectedTab === 3 && <TabBoards store={profile.providerBoard} type="post" />}
      </InnerTabs>
    </div>
  );
}

export function RouteBCDetail(): ReactNode {
  const navigator = useNavigator();
  // The card comes from the route's bcCode through fetchBC, with the given text for a bad address.
  // ProfileBody is mounted only once the record is there, which lets it create its stores from a
  // real card without null checks.
  const { record } = useRouteRecord('bcCode', '명함 주소가 올바르지 않습니다.', fetchBC);
  // The app bar sits outside the record view, so the way back is there while the card loads and
  // after a failure. The failed state adds a button of its own that does the same.
  return (
    <div className="bc-detail">
      <CustomAppBar title="프로필 조회" onBack={() => navigator.back()} />
      <CustomRecordView
        record={record}
        failed={(message) => (
          <div className="center-fill record-error">
            <p role="alert" style={CTS(colors.red, 14, 400)}>
              {message}
            </p>
            <CustomButtonRound
              height={44}
              backgroundColor={colors.white}
              borderColor={colors.border}
              labelStyle={CTS(colors.text, 14, 700)}
              label="돌아가기"
              onTap={() => navigator.back()}
            />
          </div>
        )}
      >
        {(bc) => <ProfileBody bc={bc} />}
      </CustomRecordView>
    </div>
  );
}

/**
 * The same component as the named export, so that code importing this module by its default gets
 * this screen too.
 */
export default RouteBCDetail;
