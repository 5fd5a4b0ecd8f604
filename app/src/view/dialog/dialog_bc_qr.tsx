// The QR code of a card's web link, for another member's app to read.
import type { ReactNode } from 'react';
import type { ModelBC } from '../../domain/model/model_bc';
import { useNavEntry, useNavigator } from '../../navigator/navigator_view';
import { QrCode } from '../custom/custom_qr';
import { bcLink } from '../../util/util_link';

/**
 * The picture depends on bc.code alone: bcLink turns it into the link and QrCode draws that text.
 * No other field of the card goes into it.
 */
export function DialogBCQr({ bc }: { bc: ModelBC }): ReactNode {
  const navigator = useNavigator();
  // The close button uses this entry's id and passes no result, as there is nothing to report. The
  // card menu that opens this dialog ignores the outcome accordingly.
  const entry = useNavEntry();
  const link = bcLink(bc.code);

  return (
    <div className="dialog-bc dialog-bc-qr" role="dialog" aria-label="명함 QR 공유하기">
      <button className="dialog-bc-close" aria-label="닫기" onClick={() => navigator.closeEntry(entry.id)}>
        <img className="icon-24" src="/assets/icons/icon_close.png" alt="" />
      </button>
      <h2 className="text-large flush">명함 QR 공유하기</h2>
      <p className="text-caption flush">반트루 앱에서 이 QR 코드를 인식해 주세요.</p>
      <div className="dialog-bc-qr-box">
        <QrCode text={link} label="명함 QR 코드" />
      </div>
    </div>
  );
}
