// The menu of the member's current card: edit, delete, share, register a service. Yields true when
// the card changed on the server.
import type { ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import type { ModelBC } from '../../domain/model/model_bc';
import { showLogE, showToast, showToastE, TOAST_RED } from '../../global';
import { useNavEntry, useNavigator } from '../../navigator/navigator_view';
import { deleteBC } from '../../provider/action_bc';
import { useBusy } from '../custom/use_busy';
import { RouteBCNew } from '../route/route_bc_new';
import { RouteTSNew } from '../route/route_ts_new';
import { DialogBCQr } from './dialog_bc_qr';
import { DialogConfirm } from './dialog_confirm';

/**
 * The menu stays open beneath whatever it opens and closes itself only after a change has gone
 * through. Backing out of the editor, the question or the QR dialog therefore leads back to this
 * menu.
 */
export function DialogBCDetail({ bc }: { bc: ModelBC }): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const [, runOnce] = useBusy();
  // Names this dialog's own entry by id, so the result goes to the caller that opened this menu,
  // whatever else is on the navigator's stack by then.
  const close = (result: boolean) => navigator.closeEntry(entry.id, result);

  const edit = async () => {
    const saved = await navigator.push<boolean>(<RouteBCNew bc={bc} />);
    // Leaving the editor without saving does not yield true. The strict comparison then keeps the
    // menu open, with no toast and no result for the caller.
    if (saved !== true) return;
    close(true);
    showToast('명함을 수정했어요.');
  };

  const registerTS = async () => {
    const saved = await navigator.push<boolean>(<RouteTSNew />);
    if (saved !== true) return;
    close(true);
    showToast('역할 대행 서비스를 등록했어요 !');
  };

  // The question is inside runOnce together with the request, so asking and deleting count as one
  // run.
  const remove = () =>
    runOnce(async () => {
      const yes = await navigator.showDialog<boolean>(<DialogConfirm message="명함을 삭제할까요?" />);
      // Both "취소" (false) and a dismissed question (nothing) end here, before any request is made.
      if (yes !== true) return;
      try {
        // Closing and the success toast wait for the server. If the deletion throws, neither runs:
        // the error is logged and shown, and the menu stays open for another try.
        await deleteBC(bc);
        close(true);
        showToast('명함을 삭제했어요.');
      } catch (e) {
        showLogE(`명함 삭제 실패 : ${String(e)}`);
        showToastE(e);
      }
    });

  // The label also serves as the React key, so two rows must not share one. The icon is a bare
  // file name: icon_pen becomes /assets/icons/icon_pen.png.
  const rows: { label: string; icon: string; onTap: () => void }[] = [
    { label: '명함 수정', icon: 'icon_pen', onTap: () => void edit() },
    { label: '명함 삭제', icon: 'icon_trash', onTap: () => void remove() },
    {
      label: '명함 QR 공유',
      icon: 'icon_qr',
      onTap: () => void navigator.showDialog(<DialogBCQr bc={bc} />),
    },
    {
      label: '명함 카카오톡으로 공유',
      icon: 'icon_kakao',
      onTap: () => showToast('아직 지원하지 않는 기능입니다.', { backgroundColor: TOAST_RED }),
    },
    { label: '역할 대행 서비스 등록', icon: 'icon_store', onTap: () => void registerTS() },
  ];

  return (
    <div className="dialog-bc" role="dialog" aria-label="명함 메뉴">
      {rows.map((row) => (
        <button
          key={row.label}
          className="dialog-bc-row"
          onClick={row.onTap}
          style={CTS(colors.text, 14, 700)}
        >
          <img className="icon-24" src={`/assets/icons/${row.icon}.png`} alt="" />
          {row.label}
        </button>
      ))}
    </div>
  );
}
