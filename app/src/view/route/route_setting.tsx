import type { ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { useNavigator } from '../../navigator/navigator_view';
import { ProviderAuth } from '../../provider/provider_auth';
import { blurOutsideFields } from '../custom/blur_outside_fields';
import { CustomAppBar } from '../custom/custom_app_bar';

export function RouteSetting(): ReactNode {
  const navigator = useNavigator();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} onClick={blurOutsideFields}>
      <CustomAppBar title="설정" onBack={() => navigator.back()} />
      <div style={{ padding: 20 }}>
        <button
          onClick={() => void ProviderAuth.instance.logout()}
          style={{
            width: '100%',
            height: 52,
            borderRadius: 12,
            border: `1px solid ${colors.border}`,
            textAlign: 'left',
            padding: '0 16px',
            ...CTS(colors.red, 14, 700),
          }}
        >
          로그아웃
        </button>
      </div>
    </div>
  );
}

export default RouteSetting;
