/*
 * Runs the sign-up as a row of steps that fill one shared request and then creates the member from
 * it. All steps stay mounted and are only hidden, so their input survives moving back and forth.
 * Each step writes to the request and reports whether it is valid; the flags colour the button
 * and, on the last step, decide whether the request may be sent. The screen closes with the new
 * e-mail address as its result.
 */
import { useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { RequestJoin } from '../../domain/request/request_join';
import { showLogE, showToast, showToastE } from '../../global';
import { useNavigator } from '../../navigator/navigator_view';
import { joinMember } from '../../provider/action_account';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomButtonRound } from '../custom/custom_button';
import { CustomProgress } from '../custom/custom_progress';
import { useBusy } from '../custom/use_busy';
import { DialogConfirm } from '../dialog/dialog_confirm';
import { PageJoinAgreeTerm } from '../page/join/page_join_agree_term';
import { PageJoinInputEmail } from '../page/join/page_join_input_email';
import { PageJoinInputEmailPin } from '../page/join/page_join_input_email_pin';
import { PageJoinInputInputPassword } from '../page/join/page_join_input_input_password';
import { PageJoinInputName } from '../page/join/page_join_input_name';
import { PageJoinSelectType } from '../page/join/page_join_select_type';

/**
 * The order is shared: validity flags and MISSING_STEP use the same indexes, and `complete` names
 * index 4 directly. A step added or moved here has to be matched in both places.
 */
const PAGES = [
  PageJoinAgreeTerm,
  PageJoinInputName,
  PageJoinSelectType,
  PageJoinInputEmail,
  PageJoinInputEmailPin,
  PageJoinInputInputPassword,
];

/** What the member is told when the last button is tapped with an earlier step left open. */
const MISSING_STEP = [
  '필수 약관에 동의해 주세요.',
  '이름을 올바르게 입력해 주세요.',
  '가입 유형을 선택해 주세요.',
  '이메일 인증번호를 요청해 주세요.',
  '이메일 인증번호를 확인해 주세요.',
  '비밀번호를 올바르게 입력해 주세요.',
];

export function RouteJoin(): ReactNode {
  const navigator = useNavigator();
  // One mutable object for the life of the screen. Writing to it redraws nothing; a step makes its
  // change visible here by calling `report`.
  const [request] = useState(() => new RequestJoin());
  const [pageIndex, setPageIndex] = useState(0);
  const [validity, setValidity] = useState<boolean[]>(() => PAGES.map(() => false));
  const [busy, runOnce] = useBusy();
  const isLast = pageIndex === PAGES.length - 1;

  // The updater form builds on the latest flags, so several steps reporting in the same pass do
  // not overwrite one another.
  const report = (index: number, isValid: boolean) =>
    setValidity((old) => old.map((flag, i) => (i === index ? isValid : flag)));

  const back = async () => {
    // Only the first step leaves the screen, and only after asking; later ones go back one step.
    if (pageIndex > 0) {
      setPageIndex(pageIndex - 1);
      return;
    }
    const leave = await navigator.showDialog<boolean>(
      <DialogConfirm message="회원가입을 취소할까요? 입력한 정보는 저장되지 않습니다." />,
    );
    // Closing the dialog without an answer is not true, so the member stays.
    if (leave === true) navigator.back();
  };

  const complete = () =>
    runOnce(async () => {
      // Checked ahead of the missing steps, so an organization is told this first, whatever else
      // is still open.
      if (request.type === 'organization') {
        showToast('단체 회원가입은 아직 지원하지 않습니다.');
        return;
      }
      const missing = validity.findIndex((flag) => !flag);
      // The first open step wins: flags of true, true, false, false, true, true give 2, the
      // message about the type. The null checks also let the e-mail be read below; if only they
      // fail, index 4 picks the message about the e-mail code.
      if (missing >= 0 || request.emailVerificationResult == null || request.type == null) {
        showToast(MISSING_STEP[missing >= 0 ? missing : 4] ?? '');
        return;
      }
      try {
        await joinMember(request);
        // the login form takes the new address
        navigator.back(request.emailVerificationResult.email);
        showToast('회원가입에 성공했어요 !');
      } catch (e) {
        // On failure the screen stays open with everything typed, ready for another try.
        showLogE(`회원가입 실패 : ${String(e)}`);
        showToastE(e);
      }
    });

  // The colour is only a hint. An unfinished step can still be passed with the button, because the
  // flags are enforced on the last one.
  const barColor = validity[pageIndex] === true ? colors.black : colors.border;
  return (
    <>
      <CustomAppBar title="회원가입" onBack={() => void back()} />
      <div style={{ height: 3, background: colors.border, flexShrink: 0 }}>
        <div
          style={{
            height: 3,
            width: `${((pageIndex + 1) / PAGES.length) * 100}%`,
            background: colors.black,
            transition: 'width 200ms',
          }}
        />
      </div>
      <div className="scroll">
        {PAGES.map((Page, index) => (
          <div key={index} hidden={index !== pageIndex}>
            <Page request={request} report={(isValid) => report(index, isValid)} />
          </div>
        ))}
      </div>
      <div style={{ padding: '12px 24px 24px' }}>
        <CustomButtonRound
          height={50}
          backgroundColor={barColor}
          borderColor={barColor}
          label={busy ? <CustomProgress small white /> : isLast ? '회원가입' : '다음으로'}
          onTap={() => (isLast ? void complete() : setPageIndex(pageIndex + 1))}
        />
      </div>
    </>
  );
}

export default RouteJoin;
