// An invitation code as a QR code for another member's app to read, with how both get the benefit.
import type { ReactNode } from 'react';
import type { ModelReferral } from '../../domain/model/model_referral';
import { useNavigator } from '../../navigator/navigator_view';
import { fetchReferral } from '../../provider/action_account';
import { ProviderAuth } from '../../provider/provider_auth';
import { blurOutsideFields } from '../custom/blur_outside_fields';
import { CustomRecordView } from '../custom/custom_record_view';
import { QrCode } from '../custom/custom_qr';
import { useListenable } from '../../util/use_listenable';
import { useRouteRecord } from '../custom/use_route_record';
import { referralLink } from '../../util/util_link';

/**
 * One string with line breaks inside. HTML folds them into spaces unless the stylesheet keeps
 * them, so the numbered steps rely on the style of the referral-benefit class.
 */
const BENEFIT =
  '[혜택 받는 방법]\n1. 다른 회원의 기기에서 반트루 앱을 실행합니다.\n2. QR 코드 인식 페이지로 이동합니다.\n3. 이 QR 코드를 인식합니다.\n4. 모두에게 혜택이 지급됩니다.';

/**
 * Drawn only once the record has loaded, so referral is always present here. The code is encoded
 * as a link, which lets a scanner open an address instead of reading bare text. The referral path
 * has no guard in the route table, so the viewer may be signed out; the id line is then left
 * empty.
 */
function ReferralQr({ referral }: { referral: ModelReferral }): ReactNode {
  const navigator = useNavigator();
  // the viewer's own address, whoever owns the code
  const viewerId = useListenable(ProviderAuth.instance).user?.id ?? '';
  return (
    <>
      <button className="referral-close" aria-label="닫기" onClick={() => navigator.back()}>
        <img src="/assets/icons/icon_close.png" alt="" />
      </button>
      <h1 className="referral-title">초대 QR 코드</h1>
      <div className="referral-qr-box">
        <QrCode text={referralLink(referral.code)} label="초대 QR 코드 이미지" />
      </div>
      <p className="referral-viewer" data-testid="referral-viewer">
        {viewerId}
      </p>
      <p className="referral-benefit">{BENEFIT}</p>
    </>
  );
}

export function RouteReferralDetail(): ReactNode {
  // The first argument is the parameter's name in the route table's pattern
  // "/referral/:referralCode"; renaming one means renaming the other.
  const { record } = useRouteRecord('referralCode', 'referralCode == null', fetchReferral);
  return (
    <div className="referral-detail" onClick={blurOutsideFields}>
      <CustomRecordView
        record={record}
        failed={(message) => (
          <p className="referral-error" role="alert">
            {message}
          </p>
        )}
      >
        {(referral) => <ReferralQr referral={referral} />}
      </CustomRecordView>
    </div>
  );
}

/**
 * The route table's lazy import takes the default export of this module, so it is needed beside
 * the named one.
 */
export default RouteReferralDetail;
