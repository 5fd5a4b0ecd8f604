// Every path of the app, its screen and whether it needs a signed-in member. Screens load as chunks on
// first use, so the first screen's JavaScript stays small.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { RouteDef, RouteGuard } from '../../navigator/navigator';
import { ProviderAuth } from '../../provider/provider_auth';
import { CustomProgress } from '../custom/custom_progress';

function page(load: () => Promise<{ default: ComponentType }>): () => ReactNode {
  const Screen = lazy(load);
  return function LazyPage() {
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
  };
}

const Main = page(() => import('./route_main'));
const Login = page(() => import('./route_login'));
const Join = page(() => import('./route_join'));
const Setting = page(() => import('./route_setting'));

export const routeTable: readonly RouteDef[] = [
  { pattern: '/', guard: true, build: () => <Main /> },
  { pattern: '/login', build: () => <Login /> },
  { pattern: '/join', build: () => <Join /> },
  { pattern: '/setting', build: () => <Setting /> },
];

/** Guarded paths open the login screen while nobody is signed in. */
export const globalMiddlewareNeedLogin: RouteGuard = () =>
  ProviderAuth.instance.user == null ? '/login' : null;
