// An order: its listing, its state and terms, its steps so far, and the buttons of the viewer's next step
// ("결제하기" for the buyer while it waits for payment).
import { useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { TOStatus } from '../../domain/enums/to_enums';
import type { ModelTO } from '../../domain/model/model_to';
import { useNavigator } from '../../navigator/navigator_view';
import { fetchTO } from '../../provider/action_to';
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
  // a payment or a step taken from here shows at once
  const [to, setTO] = useState(initial);

  const _pay = async () => {
    const paid = await navigator.push<ModelTO>(<RouteTOPay to={to} />);
    if (paid != null) setTO(paid);
  };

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
      <TOPayBar to={to} label="결제하기" onTap={() => void _pay()} />
      <TOStepBar to={to} onChange={setTO} />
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
