// Shortcuts to screens under construction.
import type { ReactNode } from 'react';
import { useNavigator } from '../../navigator/navigator_view';
import { CustomAppBar } from '../custom/custom_app_bar';
import { DialogNotice } from '../dialog/dialog_confirm';

export function RouteTest(): ReactNode {
  const navigator = useNavigator();
  // the order history and the payment bubble arrive with the marketplace
  const notice = () => void navigator.push(<NoticeScreen />);
  return (
    <div className="route-test">
      <CustomAppBar title="" onBack={() => navigator.back()} />
      <div className="route-test-buttons">
        <button onClick={notice}>역할대행 내역</button>
        <button onClick={notice}>말풍선</button>
        <button>data</button>
      </div>
    </div>
  );
}

/** The notice drawn as a screen of its own rather than over the page. */
export function NoticeScreen(): ReactNode {
  return (
    <div className="notice-screen">
      <DialogNotice />
    </div>
  );
}
