/*
 * Draws the app's shell: a startup page first, then the navigator, with upload progress and toasts
 * mounted in every phase. RouteRoot waits for the app's initialization and the first screen's
 * chunk before it moves to ready, and only then is the navigator built, so its guards run after
 * sign-in state has had its chance to load. The navigator lives in a module variable, not in React
 * state, so it outlasts renders and remounts.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { setAppNavigator } from '../../navigator/app_navigator';
import { Navigator } from '../../navigator/navigator';
import { NavigatorView } from '../../navigator/navigator_view';
import { createBackKey } from '../../platform/back_key';
import { ProviderApp } from '../../provider/provider_app';
import { ProviderFcm } from '../../provider/provider_fcm';
import { CustomProgress } from '../custom/custom_progress';
import { ToastHost } from '../custom/toast_host';
import { CustomUploadProgress } from '../custom/custom_upload_progress';
import { setImageCropper, type CropResult } from '../../util/util_image_crop';
import { useListenable } from '../../util/use_listenable';
import { globalMiddlewareNeedLogin, loadFirstScreen, routeTable } from './route_table';

let booted: Navigator | null = null;

/** Builds the navigator once: "/" first, then the address the app was opened with, over it. */
function bootNavigator(): Navigator {
  // Called while rendering, which React may repeat. Without this return each render would build
  // another navigator and start the back key again.
  if (booted) return booted;
  const navigator = new Navigator(routeTable, globalMiddlewareNeedLogin);
  booted = navigator;
  setAppNavigator(navigator);
  // the crop screen and its library load when a picture is first cropped, not with the first screen
  setImageCropper(async (src, ratioX) => {
    const { RouteImageCrop } = await import('./route_image_crop');
    return navigator.push<CropResult>(<RouteImageCrop src={src} ratioX={ratioX} />);
  });
  // Read before "/" is opened, so that navigation cannot alter the address the app was started
  // with.
  const deepLink = window.location.pathname;
  const backKey = createBackKey();
  void navigator.open('/');
  // the guard may already have answered the link itself ("/login" opened while signed out)
  if (deepLink !== navigator.currentPath) void navigator.open(deepLink);
  // A path left by a notification is opened last and so ends up over both "/" and the deep link.
  if (ProviderFcm.pendingPath) void navigator.open(ProviderFcm.pendingPath);
  // The callback answers true only when the navigator has nothing left to handle and reports
  // "exit".
  backKey.start(() => navigator.handleBack() === 'exit');
  navigator.addListener(() => backKey.showPath(navigator.currentPath ?? '/'));
  // The listener hears only later changes, so the path reached during the opens above has to be
  // shown once by hand.
  backKey.showPath(navigator.currentPath ?? '/');
  return navigator;
}

function StartupPage({ failed }: { failed: boolean }): ReactNode {
  return (
    <div className="center-fill" data-testid="startup">
      <CustomProgress />
      {failed && (
        <div className="text-caption" style={{ textAlign: 'center', padding: '0 32px' }}>
          앱을 시작하지 못했어요. 네트워크를 확인한 뒤 앱을 다시 실행해 주세요.
        </div>
      )}
    </div>
  );
}

export function RouteRoot(): ReactNode {
  const app = useListenable(ProviderApp.instance);
  const [phase, setPhase] = useState<'starting' | 'ready' | 'failed'>('starting');
  useEffect(() => {
    let alive = true;
    // The catch comes before the final step, so even a failed chunk fetch moves on to ready, where
    // the lazy screen is left to load by itself. Ready also replaces an earlier failed phase if
    // initialization completes after all.
    void app.completerInit.promise
      .then(() => loadFirstScreen())
      .catch(() => undefined)
      .then(() => alive && setPhase('ready'));
    void app.completerFailure.promise.then(() => alive && setPhase('failed'));
    // Stops either promise from setting the phase once the component is gone or the effect has run
    // again.
    return () => {
      alive = false;
    };
  }, [app]);
  return (
    <div className="app-shell">
      {phase === 'ready' ? (
        <NavigatorView navigator={bootNavigator()} />
      ) : (
        <StartupPage failed={phase === 'failed'} />
      )}
      <CustomUploadProgress />
      <ToastHost />
    </div>
  );
}
