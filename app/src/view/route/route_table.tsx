// Every path of the app, its screen and whether it needs a signed-in member. Screens load as chunks on
// first use, so the first screen's JavaScript stays small.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { RouteDef, RouteGuard } from '../../navigator/navigator';
import { ProviderAuth } from '../../provider/provider_auth';
import { CustomProgress } from '../custom/custom_progress';

interface LazyPage {
  (): ReactNode;
  /** Fetches the screen's chunk; resolves once it can be drawn without a placeholder. */
  load: () => Promise<void>;
}

function page(load: () => Promise<{ default: ComponentType }>): LazyPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<{ default: ComponentType }> | undefined;
  const once = () =>
    (loading ??= load().then((module) => {
      loaded = module.default;
      return module;
    }));
  const Screen = lazy(once);
  function LazyPage() {
    // decided once per page, so a later render never swaps the tree under a mounted screen
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready />;
    return (
      <Suspense
        fallback={
          <div className="center-fill">
            <CustomProgress />
          </div>
        }
      >
        <Screen />
      </Suspense>
    );
  }
  LazyPage.load = () => once().then(() => undefined);
  return LazyPage;
}

const Main = page(() => import('./route_main'));
const Login = page(() => import('./route_login'));
const Join = page(() => import('./route_join'));
const Setting = page(() => import('./route_setting'));
const BCDetail = page(() => import('./route_bc_detail'));
const CampaignDetail = page(() => import('./route_campaign_detail'));
const BoardDetail = page(() => import('./route_board_detail'));
const PointTransactionDetail = page(() => import('./route_point_transaction_detail'));
const ReferralDetail = page(() => import('./route_referral_detail'));
const ChatRoomDetail = page(() => import('./route_chat_room_detail'));
const FollowerList = page(() => import('./route_follower_list'));
const TSDetail = page(() => import('./route_ts_detail'));
const TODetail = page(() => import('./route_to_detail'));
const Test = page(() => import('./route_test'));

export const routeTable: readonly RouteDef[] = [
  { pattern: '/', guard: true, build: () => <Main /> },
  { pattern: '/login', build: () => <Login /> },
  { pattern: '/join', build: () => <Join /> },
  { pattern: '/bc/:bcCode', build: () => <BCDetail /> },
  { pattern: '/pointTransaction', guard: true, build: () => <PointTransactionDetail /> },
  { pattern: '/campaign/:campaignCode', build: () => <CampaignDetail /> },
  { pattern: '/board/:boardCode', build: () => <BoardDetail /> },
  { pattern: '/referral/:referralCode', build: () => <ReferralDetail /> },
  { pattern: '/setting', build: () => <Setting /> },
  { pattern: '/chatRoom/:chatRoomCode', guard: true, build: () => <ChatRoomDetail /> },
  { pattern: '/followerList', guard: true, build: () => <FollowerList /> },
  { pattern: '/ts/:tsCode', build: () => <TSDetail /> },
  { pattern: '/to/:toCode', build: () => <TODetail /> },
  { pattern: '/test', guard: true, build: () => <Test /> },
];

/** The screen "/" resolves to, fetched before the navigator is built so it appears without a placeholder. */
export function loadFirstScreen(): Promise<void> {
  return (ProviderAuth.instance.user == null ? Login : Main).load();
}

/** Guarded paths open the login screen while nobody is signed in. */
export const globalMiddlewareNeedLogin: RouteGuard = () =>
  ProviderAuth.instance.user == null ? '/login' : null;
