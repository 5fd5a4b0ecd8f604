// The first tab: the member's current card, the activity points, the campaign banner and what the
// card carries (sections, services, feed entries, posts).
import { useState, type ReactNode } from 'react';
import { colors } from '../../../const/colors';
import { CTS } from '../../../const/cts';
import { shadowDecoration, squareRoundBoxDecoration } from '../../../const/decorations';
import { BCContentType } from '../../../domain/enums/bc_enums';
import type { Model } from '../../../domain/model/model';
import type { ModelBC } from '../../../domain/model/model_bc';
import {
  providerBCMy,
  providerBoardMy,
  providerCampaignParticipate,
  providerTSMy,
  showLogD,
  showLogE,
} from '../../../global';
import { useNavigator } from '../../../navigator/navigator_view';
import { ProviderAuth } from '../../../provider/provider_auth';
import type { ProviderWexlorSql } from '../../../provider/provider_wexlor_sql';
import { ServiceDio } from '../../../provider/service_dio';
import { parseBCContent } from '../../../util/util_bc';
import { CustomButtonSimple, CustomDivider } from '../../custom/custom_button';
import { useListenable } from '../../custom/use_listenable';
import { ItemBC } from '../../item/item_bc';
import { ItemBCContent } from '../../item/item_bc_content';
import { ItemFeed, ItemPost } from '../../item/item_board';
import { ItemTS } from '../../item/item_ts';

const INNER_TABS = ['소개', '탤런트', '피드', '포스트'] as const;
const CAMPAIGN_PATH = '/campaign/CAMP1VOFLT7Y';
const points = new Intl.NumberFormat('ko-KR', { maximumFractionDigits: 0 });

// the middle part of each title is drawn red
const SECTION_HEADINGS: Record<BCContentType, { title: [string, string, string]; subtitle: string }> = {
  introduction: { title: ['나를 ', '소개', '해요'], subtitle: '멋진 소개글로 나를 표현해 보세요.' },
  contact: {
    title: ['언제든 ', '연락', '주세요'],
    subtitle: '다양한 연락 수단을 등록해 연락을 받아 보세요.',
  },
  homepage: { title: ['더 ', '자세히 ', '확인하세요'], subtitle: '나의 SNS 채널을 소개 하세요.' },
  career: { title: ['내가 걸어온 ', '발자취', ''], subtitle: '자랑스러운 나의 이력을 등록해 보세요.' },
  photo: { title: ['덧붙이는 ', '사진', ''], subtitle: '나의 활동을 나타내는 사진을 등록해 보세요.' },
};

function _buildTitleSpan(type: BCContentType): ReactNode {
  const [lead, accent, tail] = SECTION_HEADINGS[type].title;
  return (
    <>
      {lead}
      <span style={{ color: colors.red }}>{accent}</span>
      {tail}
    </>
  );
}

/** A store's entries, or none before its first load (reading earlier only logs an error). */
function entriesOf<T extends Model>(store: ProviderWexlorSql<T>): T[] {
  return store.isInitialized ? store.listData : [];
}

function SectionHeader({ title, subtitle }: { title: ReactNode; subtitle: string }): ReactNode {
  return (
    <div className="bc-section-header">
      <h3 style={{ ...CTS(colors.text, 16, 700), margin: 0 }}>{title}</h3>
      <div style={CTS(colors.grey, 12, 400)}>{subtitle}</div>
      <div className="bc-red-bar" />
    </div>
  );
}

function TabIntroduction({ bc }: { bc: ModelBC }): ReactNode {
  const participations = entriesOf(useListenable(providerCampaignParticipate()));
  const sections = parseBCContent(bc.contents);
  return (
    <>
      {participations.length > 0 && (
        <div className="bc-ambassadors">
          {participations.map((entry) => (
            <div key={entry.code} className="bc-ambassador" style={CTS(colors.text, 12, 700)}>
              {entry.campaign.title} 홍보대사
            </div>
          ))}
        </div>
      )}
      {BCContentType.values.map((type) => {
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
              <SectionHeader title={_buildTitleSpan(type)} subtitle={SECTION_HEADINGS[type].subtitle} />
              <div className="bc-stack">
                {list.map((content) => (
                  <ItemBCContent key={content.getValueKey()} content={content} />
                ))}
              </div>
            </div>
            <CustomDivider />
          </section>
        );
      })}
    </>
  );
}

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

function TabBoards({ type }: { type: 'feed' | 'post' }): ReactNode {
  const boards = entriesOf(useListenable(providerBoardMy())).filter((board) => board.type === type);
  const Item = type === 'feed' ? ItemFeed : ItemPost;
  return (
    <div className="bc-tab-block bc-stack">
      {boards.map((board) => (
        <Item key={board.getValueKey()} board={board} />
      ))}
    </div>
  );
}

export function PageMainBc(): ReactNode {
  const navigator = useNavigator();
  const auth = useListenable(ProviderAuth.instance);
  const [selectedTab, setSelectedTab] = useState(0);
  const bc = auth.currentBC;

  // the chooser and the card menu bring the editor along: fetched on first use, not with the tab
  const openChooser = async () => {
    const { RouteBCSelect } = await import('../../route/route_bc_select');
    await navigator.push(<RouteBCSelect />);
  };

  if (bc == null) {
    return (
      <div className="center-fill">
        <CustomButtonSimple onTap={openChooser} />
      </div>
    );
  }

  const refreshCards = () => providerBCMy().refresh();

  const openMenu = async () => {
    const { DialogBCDetail } = await import('../../dialog/dialog_bc_detail');
    const changed = await navigator.showDialog<boolean>(<DialogBCDetail bc={bc} />);
    if (changed === true) await refreshCards().catch(showLogE);
  };

  const _updateIsShowTalent = async (value: boolean) => {
    const current = ProviderAuth.instance.currentBC;
    if (current == null) return;
    try {
      const response = await ServiceDio.instance.patch(`/api/v1/bc/${current.code}`, { isShowTalent: value });
      showLogD(`response : ${JSON.stringify(response)}`);
      await refreshCards();
    } catch (e) {
      // silent: the refresh shows what the server kept
      showLogE(`탤런트 공개 여부 변경 실패 : ${String(e)}`);
      await refreshCards().catch(showLogE);
    }
  };

  return (
    <div className="scroll bc-page">
      <div className="bc-top-row">
        <img src="/assets/images/logo.png" alt="로고" style={{ width: 80 }} />
        <button className="bc-switch-card" onClick={openChooser} style={CTS(colors.text, 12, 700)}>
          명함 전환
          <img src="/assets/icons/icon_arrow.png" alt="" style={{ width: 16, height: 16 }} />
        </button>
      </div>

      <button
        className="bc-activity"
        onClick={() => void navigator.open('/pointTransaction')}
        style={{ ...squareRoundBoxDecoration, background: colors.background }}
      >
        <img src="/assets/icons/icon_coin.png" alt="" style={{ width: 24, height: 24 }} />
        <span style={{ ...CTS(colors.text, 14, 700), flex: 1, textAlign: 'left' }}>나의 활동 지수</span>
        <span style={CTS(colors.text, 16, 700)} data-testid="bc-points">
          {points.format(auth.pointRemainFree + auth.pointRemainPay)} AP
        </span>
      </button>

      <div className="bc-my-face">
        <ItemBC key={bc.getValueKey()} bc={bc} onMenu={() => void openMenu()} onTap={() => void openMenu()} />
      </div>

      <button className="bc-banner" onClick={() => void navigator.open(CAMPAIGN_PATH)}>
        <img src="/assets/images/image_banner_campaign2.png" alt="캠페인" style={{ width: '100%' }} />
      </button>

      <div role="tablist" aria-label="명함 내용" className="bc-inner-tabs">
        {INNER_TABS.map((label, index) => (
          <button
            key={label}
            role="tab"
            aria-selected={index === selectedTab}
            className="bc-inner-tab"
            onClick={() => setSelectedTab(index)}
            style={CTS(index === selectedTab ? colors.text : colors.grey, 14, 700)}
          >
            {label}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label={INNER_TABS[selectedTab]} className="bc-tab-content">
        {selectedTab === 0 && <TabIntroduction bc={bc} />}
        {selectedTab === 1 && <TabTalent bc={bc} onShowTalent={(value) => void _updateIsShowTalent(value)} />}
        {selectedTab === 2 && <TabBoards type="feed" />}
        {selectedTab === 3 && <TabBoards type="post" />}
      </div>
    </div>
  );
}
