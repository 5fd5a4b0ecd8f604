// The first tab: the member's current card, the activity points, the campaign banner and what the
// card carries (sections, services, feed entries, posts).
import { useState, type ReactNode } from 'react';
import { colors } from '../../../const/colors';
import { CTS } from '../../../const/cts';
import { shadowDecoration, squareRoundBoxDecoration } from '../../../const/decorations';
import type { BCContentType } from '../../../domain/enums/bc_enums';
import type { ModelBC } from '../../../domain/model/model_bc';
import {
  providerBCMy,
  providerBoardMy,
  providerCampaignParticipate,
  providerTSMy,
  showLogE,
} from '../../../global';
import { useNavigator } from '../../../navigator/navigator_view';
import { setShowTalent } from '../../../provider/action_bc';
import { ProviderAuth } from '../../../provider/provider_auth';
import { CustomButtonRound, CustomButtonSimple } from '../../custom/custom_button';
import { useListenable } from '../../../util/use_listenable';
import { ItemBC } from '../../item/item_bc';
import { ItemTS } from '../../item/item_ts';
import {
  CampaignBanner,
  entriesOf,
  InnerTabs,
  SectionBlocks,
  SectionHeader,
  TabBoards,
  titleSpan,
  type TitleParts,
} from './bc_sections';
import { formatNumber } from '../../../const/format';
import '../../account.css';

// the middle part of each title is drawn red
const SECTION_HEADINGS: Record<BCContentType, { title: TitleParts; subtitle: string }> = {
  introduction: { title: ['나를 ', '소개', '해요'], subtitle: '멋진 소개글로 나를 표현해 보세요.' },
  contact: {
    title: ['언제든 ', '연락', '주세요'],
    subtitle: '다양한 연락 수단을 등록해 연락을 받아 보세요.',
  },
  homepage: { title: ['더 ', '자세히 ', '확인하세요'], subtitle: '나의 SNS 채널을 소개 하세요.' },
  career: { title: ['내가 걸어온 ', '발자취', ''], subtitle: '자랑스러운 나의 이력을 등록해 보세요.' },
  photo: { title: ['덧붙이는 ', '사진', ''], subtitle: '나의 활동을 나타내는 사진을 등록해 보세요.' },
};

/**
 * Has the shape of SectionBlocks' title callback, so it can be passed as it is.
 */
function _buildTitleSpan(type: BCContentType): ReactNode {
  return titleSpan(SECTION_HEADINGS[type].title);
}

/**
 * Ambassador lines come first, one for each campaign participation, followed by the card's
 * sections. The participations come from their own store, not from the card, and their block is
 * left out while that store is empty or not loaded.
 */
function TabIntroduction({ bc }: { bc: ModelBC }): ReactNode {
  const participations = entriesOf(useListenable(providerCampaignParticipate()));
  return (
    <>
      {participations.length > 0 && (
        <div className="bc-ambassadors">
          {participations.map((entry) => (
            <div key={entry.code} className="bc-ambassador text-body">
              {entry.campaign.title} 홍보대사
            </div>
          ))}
        </div>
      )}
      <SectionBlocks bc={bc} title={_buildTitleSpan} subtitle={(type) => SECTION_HEADINGS[type].subtitle} />
    </>
  );
}

/**
 * Joins two sources: the switch shows the card's own flag, while the list below comes from the
 * member's talent store. Turning the switch off does not hide the list here, since this is the
 * member's own view.
 */
function TabTalent({ bc, onShowTalent }: { bc: ModelBC; onShowTalent: (value: boolean) => void }): ReactNode {
  const services = entriesOf(useListenable(providerTSMy()));
  return (
    <div className="bc-tab-block">
      <label className="bc-talent-switch" style={{ ...shadowDecoration, ...CTS(colors.text, 14, 700) }}>
        탤런트 공개 여부
        {/* follows the card, so it moves once the refreshed card arrives */}
        <input
          type="checkbox"
          role="switch"
          className="bc-switch"
          checked={bc.isShowTalent}
          onChange={() => onShowTalent(!bc.isShowTalent)}
        />
      </label>
      <SectionHeader title="다재다능, 나의 탤런트" subtitle="분야에 따른 경력과 숙련도를 등록해 보세요." />
      <div className="bc-stack">
        {services.map((ts) => (
          <ItemTS key={ts.getValueKey()} ts={ts} />
        ))}
      </div>
    </div>
  );
}

/** Without a current card: a new member is led to a first card, a member with cards to the chooser. */
function NoCurrentCard({ onChoose }: { onChoose: () => void }): ReactNode {
  // Both hooks run ahead of the branch below, as React needs the same hooks in the same order on
  // each render.
  const navigator = useNavigator();
  const cards = useListenable(providerBCMy());
  // Until the store has loaded, an empty list proves nothing, so the chooser button is shown.
  // Loaded with 0 cards leads on to the first-card screen; loaded with 2 cards but none current
  // stays with the chooser.
  if (!cards.isInitialized || cards.listData.length > 0) {
    return (
      <div className="center-fill">
        <CustomButtonSimple onTap={onChoose} />
      </div>
    );
  }
  // the editor's save reloads the cards, and a member's only card becomes current
  const create = async () => {
    // The editor's code is fetched at the tap, and push waits for it, so the screen opens once the
    // import has resolved.
    const { RouteBCNew } = await import('../../route/route_bc_new');
    await navigator.push(<RouteBCNew />);
  };
  return (
    <div className="center-fill first-card">
      <img src="/assets/images/logo.png" alt="" />
      <h2>첫 명함을 만들어 보세요</h2>
      <p>
        명함이 있어야 다른 명함을 팔로우하고, 글을 쓰고, 채팅할 수 있어요.
        <br />
        이름과 사진 두 장이면 바로 만들 수 있어요.
      </p>
      <CustomButtonRound backgroundColor={colors.black} label="명함 만들기" onTap={() => void create()} />
    </div>
  );
}

/**
 * Draws the tab from the session's current card. Listening to ProviderAuth redraws the page when
 * the card or the points change, and the card is handed down to the face, the menu and the inner
 * tabs. Without a card the whole page gives way to NoCurrentCard.
 */
export function PageMainBc(): ReactNode {
  const navigator = useNavigator();
  const auth = useListenable(ProviderAuth.instance);
  // Must stay above the early return for a missing card: a hook that is skipped on some renders
  // breaks React's hook order. The value is an index into the inner tabs, 0 being the
  // introduction.
  const [selectedTab, setSelectedTab] = useState(0);
  const bc = auth.currentBC;

  // the chooser and the card menu bring the editor along: fetched on first use, not with the tab
  const openChooser = async () => {
    const { RouteBCSelect } = await import('../../route/route_bc_select');
    await navigator.push(<RouteBCSelect />);
  };

  // Past this line bc is known to be non-null, which the menu and the tabs below rely on.
  // openChooser is defined earlier because this branch needs it too.
  if (bc == null) return <NoCurrentCard onChoose={() => void openChooser()} />;

  // the menu's actions reload the member's cards themselves
  const openMenu = async () => {
    const { DialogBCDetail } = await import('../../dialog/dialog_bc_detail');
    // The dialog's boolean answer is not used, and the card passed in is the one from the render
    // in which the menu was tapped.
    await navigator.showDialog<boolean>(<DialogBCDetail bc={bc} />);
  };

  // silent: the reload shows what the server kept
  const _updateIsShowTalent = (value: boolean) =>
    setShowTalent(value).catch((e: unknown) => showLogE(`탤런트 공개 여부 변경 실패 : ${String(e)}`));

  return (
    <div className="scroll bc-page">
      <div className="bc-top-row">
        <img src="/assets/images/logo.png" alt="로고" style={{ width: 80 }} />
        <button className="bc-switch-card text-body" onClick={openChooser}>
          명함 전환
          <img className="icon-16" src="/assets/icons/icon_arrow.png" alt="" />
        </button>
      </div>

      <button
        className="bc-activity"
        onClick={() => void navigator.open('/pointTransaction')}
        style={{ ...squareRoundBoxDecoration, background: colors.background }}
      >
        <img className="icon-24" src="/assets/icons/icon_coin.png" alt="" />
        <span className="text-title" style={{ flex: 1, textAlign: 'left' }}>
          나의 활동 지수
        </span>
        <span className="text-heading" data-testid="bc-points">
          {formatNumber(auth.pointRemainFree)} AP
        </span>
      </button>

      <div className="bc-my-face">
        <ItemBC key={bc.getValueKey()} bc={bc} onMenu={() => void openMenu()} onTap={() => void openMenu()} />
      </div>

      <CampaignBanner />

      <InnerTabs selected={selectedTab} onSelect={setSelectedTab}>
        {selectedTab === 0 && <TabIntroduction bc={bc} />}
        {selectedTab === 1 && <TabTalent bc={bc} onShowTalent={(value) => void _updateIsShowTalent(value)} />}
        {selectedTab === 2 && <TabBoards store={providerBoardMy()} type="feed" />}
        {selectedTab === 3 && <TabBoards store={providerBoardMy()} type="post" />}
      </InnerTabs>
    </div>
  );
}
