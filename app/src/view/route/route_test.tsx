// The developer screen at its own path: shortcuts to screens under construction.
import type { ReactNode } from 'react';
import { useNavigator } from '../../navigator/navigator_view';
import { CustomAppBar } from '../custom/custom_app_bar';
import { ItemChatPurchase } from '../item/item_chat_purchase';
import { RouteAgencyHistory } from './route_agency_history';

export function RouteTest(): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="route-test">
      <CustomAppBar title="" onBack={() => navigator.back()} />
      <div className="route-test-buttons">
        <button onClick={() => void navigator.push(<RouteAgencyHistory />)}>역할대행 내역</button>
        <button onClick={() => void navigator.push(<SampleBubble />)}>말풍선</button>
        <button>data</button>
      </div>
    </div>
  );
}

/** The sample payment-request bubble on a screen of its own. */
function SampleBubble(): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="route-test">
      <CustomAppBar title="" onBack={() => navigator.back()} />
      <div className="route-test-buttons">
        <ItemChatPurchase />
      </div>
    </div>
  );
}

export default RouteTest;
