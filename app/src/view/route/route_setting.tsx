import type { ReactNode } from 'react';
import { useNavigator } from '../../navigator/navigator_view';
import { ProviderAuth } from '../../provider/provider_auth';
import { blurOutsideFields } from '../custom/blur_outside_fields';
import { CustomAppBar } from '../custom/custom_app_bar';

export function RouteSetting(): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="setting-page" onClick={blurOutsideFields}>
      <CustomAppBar title="설정" onBack={() => navigator.back()} />
      <div className="setting-body">
        <button className="setting-logout" onClick={() => void ProviderAuth.instance.logout()}>
          로그아웃
        </button>
      </div>
    </div>
  );
}

export default RouteSetting;
