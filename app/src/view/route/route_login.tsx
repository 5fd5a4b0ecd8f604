/*
 * Signs the member in with an address and a password, and leads to sign-up and the password reset.
 * A successful login swaps this screen for the main one, while a failed one shows a red toast and
 * leaves both fields as typed. The two side screens are awaited like function calls: the address
 * they close with is filled in here, so only the password is left to enter.
 */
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
        // Replacing, not pushing, takes the login off the stack, so going back from the main
        // screen does not return to it. openDeferred follows only after that and thus finds the
        // main screen in place.
        navigator.replace('/');
        navigator.openDeferred();
      } catch (e) {
        // Covers the whole sequence above; since navigation comes after the awaited login, a
        // rejected login leaves the member here.
        showToast(getExceptionMessage(e), { backgroundColor: TOAST_RED });
      }
    });

  // sign-up and the password reset close with the address, ready for the login
  const openAndKeepEmail = async (opened: Promise<unknown>) => {
    // Settles when the opened screen closes, with the value that screen gave to navigator.back;
    // RouteJoin gives the e-mail of the new member.
    const email = await opened;
    // Leaving with the back button gives no string, and the fields then keep what was typed.
    if (typeof email === 'string' && email !== '') {
      setId(email);
      // A password typed earlier belonged to the former address.
      setPss('');
    }
  };
  const findAccount = async () => {
    // Loaded on the first tap, so the reset screen's code is not part of what the login has to
    // load.
    const { RoutePasswordReset } = await import('./route_password_reset');
    await openAndKeepEmail(navigator.push(<RoutePasswordReset />));
  };

  return (
    <div className="scroll login">
      <form
        className="login-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Going
          // through the form's submit lets the Enter key and the button take the same path.
          e.preventDefault();
          void login();
        }}
      >
        <img className="login-logo" src="/assets/images/logo.png" alt="명함" />
        <input
          className="input-login"
          style={inputDecorationLogin}
          placeholder="아이디 (e-mail 형식)"
          aria-label="아이디"
          autoComplete="username"
          value={id}
          onChange={(e) => setId(e.target.value)}
        />
        <div className="login-password">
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
          <img className="login-eye icon-24" src="/assets/icons/icon_eye.png" alt="" />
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
            className="text-body"
            type="button"
            onClick={() => void openAndKeepEmail(navigator.open('/join'))}
          >
            회원가입
          </button>
          <button className="text-caption-bold" type="button" onClick={() => void findAccount()}>
            계정 찾기
          </button>
        </div>
        <div className="login-divider">
          <div className="rule-line" />
          <span className="text-caption">간편 로그인</span>
          <div className="rule-line" />
        </div>
        <div className="login-quick">
          {QUICK_LOGIN.map((icon) => (
            <img key={icon} src={`/assets/icons/${icon}.png`} alt="" />
          ))}
        </div>
      </form>
    </div>
  );
}

export default RouteLogin;
