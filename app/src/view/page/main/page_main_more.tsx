// The fifth tab: balances, charging, the banner and the account menu.
import type { ComponentType, ReactNode } from 'react';
import { showLogD, showLogE, showToastE } from '../../../global';
import { useNavigator } from '../../../navigator/navigator_view';
import { getOrCreateReferral } from '../../../provider/action_account';
import { ProviderAuth } from '../../../provider/provider_auth';
import { ProviderBoardLike } from '../../../provider/provider_stores';
import { colors } from '../../../const/colors';
import { CTS } from '../../../const/cts';
import { CustomBalancePanel } from '../../custom/custom_balance_panel';
import { CustomButtonRound, CustomDivider } from '../../custom/custom_button';
import { useBusy } from '../../custom/use_busy';
import { ItemMenu } from '../../item/item_menu';
import { openDocument } from '../../route/open_document';
import { RouteBoardList } from '../../route/route_board_list';
import { RouteAgencyHistory } from '../../route/route_agency_history';
import { RoutePointCharge } from '../../route/route_point_charge';

/**
 * Collects entry points to other screens. Some are opened by path through the navigator, some are
 * pushed as components imported with this tab, and the rest are imported at the tap through
 * openScreen.
 */
export function PageMainMore(): ReactNode {
  const navigator = useNavigator();
  // a second tap while the code is fetched would open its screen twice
  const [, runOnce] = useBusy();

  // Builds a new store for each opening, so the list is loaded afresh and belongs to that one
  // screen.
  const openLikedBoards = () => {
    const store = new ProviderBoardLike();
    // Not awaited: the list screen opens at once and receives the store while it is still loading.
    // A failed load is logged here and does not close the screen.
    store.initialize().then(
      () => showLogD(`providerBoardLike.listData : ${store.listData.length}`),
      (e: unknown) => showLogE(`좋아요 한 글 조회 중 오류 발생 : ${String(e)}`),
    );
    // The store lives as long as its screen. finally runs when the promise from push settles,
    // whether it resolves or rejects, and disposing earlier would take the store from a list still
    // on show.
    void navigator.push(<RouteBoardList store={store} />).finally(() => store.dispose());
  };

  // Shared by the charge button and the store banner, so both lead to the same screen.
  const openCharge = () => void navigator.push(<RoutePointCharge />);

  const openReferral = async () => {
    try {
      // The code is needed to build the path, so navigation waits for the server; when the call
      // fails, no screen opens and the member sees a toast.
      const referral = await getOrCreateReferral();
      void navigator.open(`/referral/${referral.code}`);
    } catch (e) {
      showLogE(`초대 코드 생성 중 오류 발생 ${String(e)}`);
      showToastE(e);
    }
  };

  // the account screens load on first use, not with the tab
  const openScreen = async (screen: Promise<ComponentType>) => {
    // The argument is a promise, so the import has already started when this runs. The menu
    // entries create it inside their tap handlers, which keeps the fetch from happening while the
    // tab is drawn. The capital in Screen makes JSX treat it as a component.
    const Screen = await screen;
    await navigator.push(<Screen />);
  };

  // Display order is array order, and the label is also the React key, so two entries must not
  // share one. Each handler returns void; the asynchronous ones drop their promise with the void
  // operator.
  const menu: readonly [icon: string, label: string, onTap: () => void][] = [
    ['icon_heart', '좋아요 한 글', openLikedBoards],
    ['icon_follow2', '팔로워 목록', () => void navigator.open('/followerList')],
    ['icon_store', '역할대행 내역', () => void navigator.push(<RouteAgencyHistory />)],
    ['icon_letter', '초대 코드 생성', () => void runOnce(openReferral)],
    [
      'icon_megaphone',
      '공지사항',
      () => void openScreen(import('../../route/route_notice_list').then((m) => m.RouteNoticeList)),
    ],
    ['icon_setting2', '계정 관리', () => void navigator.open('/setting')],
    [
      'icon_bell',
      '알림 설정',
      () => void openScreen(import('../../route/route_notice_setting').then((m) => m.RouteNoticeSetting)),
    ],
    ['icon_lock', '개인정보 처리 방침', () => void openDocument(navigator, 'privacy')],
    ['icon_term', '이용약관', () => void openDocument(navigator, 'terms')],
    [
      'icon_info',
      '앱 정보',
      () => void openScreen(import('../../route/route_app_info').then((m) => m.RouteAppInfo)),
    ],
  ];

  return (
    <div className="scroll more-page">
      <header className="more-header">
        <h2>더보기</h2>
        <button onClick={() => void ProviderAuth.instance.logout()}>로그아웃</button>
      </header>
      <div className="more-balance">
        <CustomBalancePanel onHistory={() => void navigator.open('/pointTransaction')} />
        <CustomButtonRound
          backgroundColor={colors.white}
          label="충전하기"
          labelStyle={CTS(colors.black, 14, 700)}
          onTap={openCharge}
        />
      </div>
      <CustomDivider />
      <button className="more-banner" aria-label="포인트 충전하기" onClick={openCharge}>
        <img src="/assets/images/image_banner_store.png" alt="" />
      </button>
      <CustomDivider />
      <nav aria-label="메뉴">
        {menu.map(([icon, label, onTap]) => (
          <ItemMenu key={label} icon={icon} label={label} onTap={onTap} />
        ))}
      </nav>
    </div>
  );
}
