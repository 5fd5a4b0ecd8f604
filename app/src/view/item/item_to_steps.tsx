// The order after payment on its detail: the steps taken with their dates, the delivered work, the refund
// reason, the buyer's review, and the buttons of the step the viewer may take next.
import type { ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import type { ModelTO } from '../../domain/model/model_to';
import { showLogE, showToast, showToastE } from '../../global';
import { useNavigator } from '../../navigator/navigator_view';
import { stepTO, type TOStep } from '../../provider/action_to';
import { ProviderAuth } from '../../provider/provider_auth';
import { useListenable } from '../../util/use_listenable';
import { formatDateTime, type DateTime } from '../../util/util_time';
import { CustomButtonRoundBig } from '../custom/custom_button';
import { CustomProgress } from '../custom/custom_progress';
import { CustomStars } from '../custom/custom_stars';
import { useBusy } from '../custom/use_busy';
import { DialogConfirm } from '../dialog/dialog_confirm';
import { RouteFileDetail } from '../route/route_file_detail';
import { RouteTOWrite, type TOWriting } from '../route/route_to_write';
import { ItemFile } from './item_file';
import { LabelRows, TOBox } from './item_to';

/** An absent date reads as the epoch: that step was never taken. */
function taken(date: DateTime): boolean {
  return date.millisecondsSinceEpoch > 0;
}

/**
 * Rows keep the fixed order of this list and are not sorted by date; steps without a date are
 * filtered out. LabelRows uses the label as its React key, so the labels must stay distinct.
 */
export function TOTimeline({ to }: { to: ModelTO }): ReactNode {
  const steps: [string, DateTime][] = [
    ['결제 요청', to.payRequestDate],
    ['결제 완료', to.payCompleteDate],
    ['작업 시작', to.processDate],
    ['작업물 발송', to.deliverDate],
    ['구매 확정', to.completeDate],
    ['환불 요청', to.refundRequestDate],
    ['환불 완료', to.refundCompleteDate],
    ['취소', to.cancelDate],
  ];
  return (
    <TOBox caption="진행 내역">
      <LabelRows
        className="to-rows"
        rows={steps
          .filter(([, date]) => taken(date))
          .map(([label, date]) => [label, formatDateTime(date, 'yyyy.MM.dd HH:mm')])}
      />
    </TOBox>
  );
}

/** The delivered work, the refund reason and the review, as far as the order has them. */
export function TOAfterPayment({ to }: { to: ModelTO }): ReactNode {
  const navigator = useNavigator();
  // The detail route gets this whole list with the tapped index, so the order of the buttons and
  // the order of the list must stay the same.
  const files = to.deliverFileList;
  return (
    <>
      {to.deliverMessage != null && (
        <TOBox caption="작업물">
          <p className="to-text" style={CTS(colors.text, 14, 400)}>
            {to.deliverMessage}
          </p>
          {files.length > 0 && (
            <div className="to-files">
              {files.map((file, index) => (
                <button
                  key={file.code || index}
                  aria-label={`작업물 ${index + 1}`}
                  onClick={() => void navigator.push(<RouteFileDetail files={files} position={index} />)}
                >
                  <ItemFile file={file} thumbnail />
                </button>
              ))}
            </div>
          )}
        </TOBox>
      )}
      {to.refundReason != null && (
        <TOBox caption="환불 사유">
          <p className="to-text" style={CTS(colors.text, 14, 400)}>
            {to.refundReason}
          </p>
        </TOBox>
      )}
      {to.review != null && (
        <TOBox caption="나의 후기">
          <CustomStars rating={to.review.rating} size={16} />
          <p className="to-text" style={CTS(colors.text, 14, 400)}>
            {to.review.content}
          </p>
        </TOBox>
      )}
    </>
  );
}

/**
 * The shape of run decides what a tap does: tap looks for the write key to tell a form from a step
 * that only needs a yes.
 */
interface StepButton {
  label: string;
  /** A step taken at once after a confirmation, or a form to write first. */
  run: { step: TOStep; confirm: string } | { write: TOWriting };
  /**
   * A primary button is black and shows the spinner while busy; the others are white with a border
   * and keep their label. No list from buttonsFor has more than one primary.
   */
  primary: boolean;
}

/** What the viewer's card may do next with the order; the server checks the same again. */
function buttonsFor(to: ModelTO, cardCode: string | undefined): StepButton[] {
  // The buyer gets this same button in payComplete, process and deliver. It opens a form, because
  // a refund needs a reason.
  const refund: StepButton = { label: '환불 요청', run: { write: 'refundRequest' }, primary: false };
  // The buyer's side is checked first, so a card that stood on both sides of an order would get
  // the buyer's buttons. In deliver, for example, the buyer gets 환불 요청 in white and then 구매 확정 in
  // black.
  if (cardCode === to.bc.code) {
    switch (to.status) {
      case 'payComplete':
      case 'process':
        return [refund];
      case 'deliver':
        return [
          refund,
          {
            label: '구매 확정',
            run: {
              step: 'complete',
              confirm: '구매를 확정할까요? 확정하면 서비스 금액이 판매자에게 지급됩니다.',
            },
            primary: true,
          },
        ];
      case 'complete':
        return to.review == null ? [{ label: '후기 작성', run: { write: 'review' }, primary: true }] : [];
      // payRequest ends here too: paying is offered by TOPayBar, not by this bar.
      default:
        return [];
    }
  }
  if (cardCode === to.ts.bc.code) {
    switch (to.status) {
      case 'payComplete':
        return [
          { label: '작업 시작', run: { step: 'process', confirm: '작업을 시작할까요?' }, primary: true },
        ];
      case 'process':
        return [{ label: '작업물 발송', run: { write: 'deliver' }, primary: true }];
      case 'refundRequest':
        return [
          {
            label: '환불 승인',
            run: {
              step: 'refundComplete',
              confirm: '환불할까요? 사용한 캐쉬는 구매자의 지갑으로, 나머지는 결제 수단으로 돌려드립니다.',
            },
            primary: true,
          },
        ];
      // In deliver the provider has nothing to press, since the next move, confirming or asking
      // for a refund, is the buyer's.
      default:
        return [];
    }
  }
  // Reached by a card that is neither side of the order, and when no card is current.
  return [];
}

/**
 * Only steps that run straight from a confirmation are listed; a step without an entry finishes
 * without a toast.
 */
const DONE: Partial<Record<TOStep, string>> = {
  process: '작업을 시작했어요.',
  complete: '구매를 확정했어요.',
  refundComplete: '환불했어요.',
};

/** The bar of the viewer's next steps; nothing when there is none. What a step answers is the order's newest copy. */
export function TOStepBar({ to }: { to: ModelTO }): ReactNode {
  const navigator = useNavigator();
  const { currentBC } = useListenable(ProviderAuth.instance);
  const [busy, runOnce] = useBusy();
  const buttons = buttonsFor(to, currentBC?.code);
  // This return has to stay below the hooks: an order that goes from no buttons to some would
  // otherwise change the number of hooks between renders, which React does not allow.
  if (buttons.length === 0) return null;

  // The form or dialog is awaited inside the same runOnce call as the request, so busy covers the
  // whole flow and not just the server call.
  const tap = ({ run }: StepButton) =>
    runOnce(async () => {
      try {
        if ('write' in run) {
          // The form carries its step through by itself, so nothing is sent or announced here
          // after it closes.
          await navigator.push<ModelTO>(<RouteTOWrite to={to} kind={run.write} />);
          return;
        }
        // Only an explicit true goes on. A dialog closed with any other result, undefined
        // included, ends the flow before anything is sent.
        if ((await navigator.showDialog<boolean>(<DialogConfirm message={run.confirm} />)) !== true) return;
        // The toast waits for this call, so a rejected step skips it and goes to the catch. The
        // result is not read here; the buttons are worked out from the to prop on each render.
        await stepTO(to, run.step);
        const done = DONE[run.step];
        if (done !== undefined) showToast(done);
      } catch (e) {
        // One catch serves the form, the dialog and the step. Buttons start tap without awaiting
        // it, so an error not caught here would have no caller to handle it.
        showLogE(`주문 진행 실패 : ${String(e)}`);
        showToastE(e);
      }
    });

  return (
    <div className="bc-bottom-bar to-step-bar">
      {buttons.map((button) => (
        <CustomButtonRoundBig
          key={button.label}
          width="100%"
          backgroundColor={button.primary ? colors.black : colors.white}
          labelStyle={
            button.primary
              ? undefined
              : { ...CTS(colors.text, 16, 700), border: `1px solid ${colors.border}` }
          }
          label={busy && button.primary ? <CustomProgress small white /> : button.label}
          onTap={() => void tap(button)}
        />
      ))}
    </div>
  );
}
