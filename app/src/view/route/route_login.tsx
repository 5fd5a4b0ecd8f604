import { useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { inputDecorationLogin } from '../../const/input_decorations';
import { TOAST_RED, showLogD, showToast } from '../../global';
import { useNavigator } from '../../navigator/navigator_view';
import { ProviderAuth } from '../../provider/provider_auth';
import { getExceptionMessage } from '../../util/util_exception';
import { CustomButtonRound } from '../custom/custom_button';
import { CustomProgress } from '../custom/custom_progress';
import { useBusy } from '../custom/use_busy';
import { takePathAfterLogin } from './path_after_login';

const QUICK_LOGIN = ['icon_naver', 'icon_kakao', 'icon_google', 'icon_apple'] as const;

export function RouteLogin(): ReactNode {
  const navigator = useNavigator();
  const [id, setId] = useState('');
  const [pss, setPss] = useState('');
  const [busy, runOnce] = useBusy();

  const login = () =>
    runOnce(async () => {
      showLogD(`id : ${id}`);
      try {
        await ProviderAuth.instance.loginWithIdAndPss(id, pss);
        navigator.replace('/');
        const next = takePathAfterLogin();
        if (next != null) void navigator.open(next);
      } catch (e) {
        showToast(getExceptionMessage(e), { backgroundColor: TOAST_RED });
      }
    });

  return (
    <div className="scroll" style={{ display: 'flex', flexDirection: 'column' }}>
      <form
        style={{ margin: 'auto 0', padding: '48px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}
        onSubmit={(e) => {
          e.preventDefault();
          void login();
        }}
      >
        <img
          src="/assets/images/logo.png"
          alt="명함"
          style={{ width: 160, alignSelf: 'center', marginBottom: 32 }}
        />
        <input
          className="input-login"
          style={inputDecorationLogin}
          placeholder="아이디 (e-mail 형식)"
          aria-label="아이디"
          autoComplete="username"
          value={id}
          onChange={(e) => setId(e.target.value)}
        />
        <div style={{ position: 'relative' }}>
          <input
            className="input-login"
            style={inputDecorationLogin}
            type="password"
            placeholder="비밀번호"
            aria-label="비밀번호"
            autoComplete="current-password"
            value={pss}
            onChange={(e) => setPss(e.target.value)}
          />
          <img
            src="/assets/icons/icon_eye.png"
            alt=""
            style={{ position: 'absolute', right: 14, top: 14, width: 24, height: 24, opacity: 0.6 }}
          />
        </div>
        <div style={CTS(colors.grey, 12, 700)}>로그인 상태 유지</div>
        <CustomButtonRound
          type="submit"
          height={50}
          backgroundColor={colors.black}
          label={busy ? <CustomProgress small white /> : '로그인'}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 2px' }}>
          <button
            type="button"
            style={CTS(colors.text, 12, 700)}
            onClick={() => void navigator.open('/join')}
          >
            회원가입
          </button>
          <button type="button" style={CTS(colors.grey, 12, 700)}>
            계정 찾기
          </button>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '24px 0 12px' }}>
          <div style={{ flex: 1, height: 1, background: colors.border }} />
          <span style={CTS(colors.grey, 12)}>간편 로그인</span>
          <div style={{ flex: 1, height: 1, background: colors.border }} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 20 }}>
          {QUICK_LOGIN.map((icon) => (
            <img key={icon} src={`/assets/icons/${icon}.png`} alt="" style={{ width: 44, height: 44 }} />
          ))}
        </div>
      </form>
    </div>
  );
}

export default RouteLogin;
