/*
 * Draws the settings screen: rows for changing the password and closing the account, shown only to
 * a signed-in member, and a logout button shown in either case. Both rows push their screens as
 * elements, because neither has a path in the route table.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../navigator/navigator_view';
import { ProviderAuth } from '../../provider/provider_auth';
import { blurOutsideFields } from '../custom/blur_outside_fields';
import { CustomAppBar } from '../custom/custom_app_bar';
import { RouteAccountClose } from './route_account_close';
import { RoutePasswordChange } from './route_password_change';
import '../account.css';

export function RouteSetting(): ReactNode {
  const navigator = useNavigator();
  // The setting path carries no guard, so the user can be null here. The value is read directly at
  // each render, without subscribing to the provider.
  const signedIn = ProviderAuth.instance.user != null;
  return (
    <div className="setting-page" onClick={blurOutsideFields}>
      <CustomAppBar title="설정" onBack={() => navigator.back()} />
      <div className="setting-body account-body">
        {signedIn && (
          <button
            className="setting-logout account-row"
            onClick={() => void navigator.push(<RoutePasswordChange />)}
          >
            비밀번호 변경
            <img src="/assets/icons/icon_arrow.png" alt="" />
          </button>
        )}
        <button className="setting-logout" onClick={() => void ProviderAuth.instance.logout()}>
          로그아웃
        </button>
        {signedIn && (
          <button
            className="setting-logout account-row account-row-danger"
            onClick={() => void navigator.push(<RouteAccountClose />)}
          >
            회원 탈퇴
            <img src="/assets/icons/icon_arrow.png" alt="" />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The route table fetches this screen by dynamic import and uses the default export; the named one
 * alone would leave the lazy page with nothing to draw.
 */
export default RouteSetting;
