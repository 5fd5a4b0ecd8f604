// An order: its listing, its state and terms, its steps so far, and the buttons of the viewer's next step
// ("결제하기" for the buyer while it waits for payment).
import type { ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { TOStatus } from '../../domain/enums/to_enums';
import type { ModelTO } from '../../domain/model/model_to';
import { useNavigator } from '../../navigator/navigator_view';
import { fetchTO } from '../../provider/action_to';
import { ProviderTOLatest } from '../../provider/provider_to_latest';
import { useListenable } from '../../util/use_listenable';
import { blurOutsideFields } from '../custom/blur_outside_fields';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomRecordError, CustomRecordView } from '../custom/custom_record_view';
import { useRouteRecord } from '../custom/use_route_record';
import { TOBox, TOListingBox, TOPayBar, LabelRows, termsOf } from '../item/item_to';
import { TOAfterPayment, TOStepBar, TOTimeline } from '../item/item_to_steps';
import { RouteTOPay } from './route_to_pay';
import '../market.css';

function TODetailBody({ initial }: { initial: ModelTO }): ReactNode {
  const navigator = useNavigator();
  // a payment or a step taken here or by the other member (seen in the chat) shows at once
  const to = useListenable(ProviderTOLatest.instance).latest(initial);

  const _pay = () => void navigator.push<ModelTO>(<RouteTOPay to={to} />);

  return (
    <>
      <div className="scroll to-body">
        <TOListingBox to={to} />
        <TOBox caption="서비스 정보">
          <LabelRows
            className="to-rows"
            rows={[['서비스 상태', TOStatus.label(to.status)], ...termsOf(to)]}
          />
        </TOBox>
        <TOTimeline to={to} />
        <TOAfterPayment to={to} />
      </div>
      <TOPayBar to={to} label="결제하기" onTap={_pay} />
      <TOStepBar to={to} />
    </>
  );
}

export function RouteTODetail(): ReactNode {
  const navigator = useNavigator();
  const { record } = useRouteRecord('toCode', 'toCode == null', fetchTO);
  return (
    <div className="to-page selectable" onClick={blurOutsideFields}>
      <CustomAppBar
        title={record.state === 'loaded' ? '역할 대행 서비스 상세' : ''}
        onBack={() => navigator.back()}
      />
      <CustomRecordView
        record={record}
        failed={(message) => (
          <CustomRecordError className="to-error" style={CTS(colors.red, 14, 400)} message={message} />
        )}
      >
        {(to) => <TODetailBody initial={to} />}
      </CustomRecordView>
    </div>
  );
}

export default RouteTODetail;
