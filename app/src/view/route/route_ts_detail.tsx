// One service listing: cover, name, provider, description, menu and talents, then sections of fixed
// sample content, and "문의하기", which opens the chat with the provider's card about the listing.
import { useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import type { ModelTalent } from '../../domain/model/model_talent';
import type { ModelTS } from '../../domain/model/model_ts';
import { showToast, showToastE } from '../../global';
import { useNavigator } from '../../navigator/navigator_view';
import { openChatRoomByBC } from '../../provider/action_chat';
import { fetchTS } from '../../provider/action_ts_detail';
import { ProviderAuth } from '../../provider/provider_auth';
import { useListenable } from '../../util/use_listenable';
import { getExceptionMessage } from '../../util/util_exception';
import { blurOutsideFields } from '../custom/blur_outside_fields';
import { CustomButtonRoundBig, CustomDivider } from '../custom/custom_button';
import { CustomRecordError, CustomRecordView } from '../custom/custom_record_view';
import { CustomPopupMenu, type PopupChoice } from '../custom/custom_popup_menu';
import { CustomStars } from '../custom/custom_stars';
import { useBusy } from '../custom/use_busy';
import { useRouteRecord, type RouteRecord } from '../custom/use_route_record';
import { ItemFile } from '../item/item_file';
import { RouteTSNew } from './route_ts_new';
import '../market.css';
import { formatNumber } from '../../const/format';

const SAMPLE_TITLES = [
  '반찬 만들기',
  '머핀 원데이 클래스',
  '도사락 예쁘게 싸기',
  '요리 쿠킹 클래스',
  '다도 클래스',
  '베이킹 클래스',
];

type MenuLabel = '수정' | '신고';

/** The owner edits the listing; anyone else may only report it. */
function menuOf(isOwner: boolean): PopupChoice<MenuLabel>[] {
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

/** A fixed sample of the similar-listings grid. */
function ItemGridTs({ index }: { index: number }): ReactNode {
  return (
    <div className="ts-sample-cell">
      <img src={`/assets/images/image_sample_ts${index + 1}.jpg`} alt="" />
      <span style={CTS(colors.text, 12, 700)}>{SAMPLE_TITLES[index]}</span>
    </div>
  );
}

function Caption({ text, count, all }: { text: string; count?: string; all?: boolean }): ReactNode {
  return (
    <div className="ts-detail-caption">
      <h3 style={{ ...CTS(colors.text, 16, 700), margin: 0 }}>
        {text}
        {count != null && <span style={{ ...CTS(colors.grey, 16, 700), marginLeft: 6 }}>{count}</span>}
      </h3>
      {all === true && (
        <span className="ts-heading-all" style={CTS(colors.grey, 12, 700)}>
          모두 보기
          <img src="/assets/icons/icon_arrow.png" alt="" />
        </span>
      )}
    </div>
  );
}

// the same for every listing, so it is built once
const OTHER_LISTING = (
  <div className="ts-other">
    <div className="ts-other-text">
      <span style={CTS(colors.text, 14, 700)}>핸드드립 커피 클래스</span>
      <CustomStars full={4} color={colors.black} emptyColor={colors.hint} size={12} />
      <span style={CTS(colors.text, 14, 700)}>20,000원~</span>
    </div>
    <img src="/assets/images/img_ts_sample.jpg" alt="" />
  </div>
);

function SampleSections(): ReactNode {
  return (
    <>
      <CustomDivider />
      <section className="ts-detail-section">
        <Caption text="후기" count="64" />
        <div className="ts-review">
          <div className="ts-review-head">
            <span className="ts-review-avatar" />
            <span style={CTS(colors.text, 14, 700)}>빵순이</span>
            <CustomStars full={4} size={12} />
          </div>
          <div className="ts-talent-divider" />
          <p style={{ ...CTS(colors.text, 14, 400), margin: 0, lineHeight: 1.6 }}>
            갓 구운 빵 냄새가 정말 좋았어요. 크루아상이 겉은 바삭하고 속은 촉촉했어요. 다음에도 꼭 다시
            주문할게요.
          </p>
          <span style={CTS(colors.grey, 12, 400)}>2025.04.26</span>
        </div>
      </section>
      <CustomDivider />
      <section className="ts-detail-section">
        <Caption text="사용자의 다른 업체" all />
        {OTHER_LISTING}
        <div className="ts-talent-divider" />
        {OTHER_LISTING}
      </section>
      <CustomDivider />
      <section className="ts-detail-section">
        <Caption text="비슷한 탤런트의 업체" all />
        <div className="ts-sample-grid">
          {[0, 1, 2, 3, 4, 5].map((index) => (
            <ItemGridTs key={index} index={index} />
          ))}
        </div>
      </section>
    </>
  );
}

function TSBody({ ts }: { ts: ModelTS }): ReactNode {
  const navigator = useNavigator();
  const openCard = () => void navigator.open(`/bc/${ts.bc.code}`);
  return (
    <>
      <div className="ts-detail-cover">
        <ItemFile file={ts.coverImage} thumbnail={false} style={{ width: '100%', height: '100%' }} />
      </div>
      <section className="ts-detail-section">
        <div className="ts-detail-title">
          <h2 style={{ ...CTS(colors.text, 20, 700), margin: 0 }}>{ts.name}</h2>
          <span className="ts-heart" style={CTS(colors.text, 12, 700)}>
            <span style={{ color: colors.red }}>♥</span> 16
          </span>
        </div>
        <CustomStars full={4} half size={16} />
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
      <SampleSections />
    </>
  );
}

function TSMenuSlot({ ts, onMenu }: { ts: ModelTS; onMenu: (label: MenuLabel) => void }): ReactNode {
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
  const { record: first } = useRouteRecord('tsCode', 'tsCode == null', fetchTS);
  // a saved edit replaces the first load with a new one
  const [reloaded, setReloaded] = useState<RouteRecord<ModelTS> | null>(null);
  const record = reloaded ?? first;
  const { user } = useListenable(ProviderAuth.instance);
  // a second tap while the room is being found would open it twice and ask twice
  const [, runOnce] = useBusy();

  const edit = async (ts: ModelTS) => {
    const saved = await navigator.push<boolean>(<RouteTSNew ts={ts} />);
    if (saved !== true) return;
    setReloaded({ state: 'loading' });
    try {
      setReloaded({ state: 'loaded', record: await fetchTS(ts.code) });
      showToast('업체를 수정했어요.');
    } catch (e) {
      setReloaded({ state: 'failed', message: getExceptionMessage(e) });
    }
  };

  const onMenu = (ts: ModelTS) => (label: MenuLabel) => {
    if (label === '수정') void edit(ts);
    else showToast('아직 지원하지 않는 기능입니다.');
  };

  const _inquire = (ts: ModelTS) =>
    runOnce(async () => {
      try {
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
        {(ts) => (
          <>
            <div className="scroll ts-detail-scroll">
              <TSBody ts={ts} />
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
