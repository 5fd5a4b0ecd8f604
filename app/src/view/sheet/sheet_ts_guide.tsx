// What the headset button of the role-agency tab opens: how the marketplace works, step by step, with
// the two places a member looks for next (charging cash, the order history).
import type { ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { useNavigator } from '../../navigator/navigator_view';
import { CustomButtonRound } from '../custom/custom_button';
import { RouteAgencyHistory } from '../route/route_agency_history';
import { RoutePointCharge } from '../route/route_point_charge';

const STEPS: readonly [title: string, text: string][] = [
  ['서비스 찾기', '검색창에 필요한 서비스를 입력하거나 카테고리를 눌러 찾아보세요.'],
  ['문의하기', "서비스 화면의 '문의하기'로 제공자와 채팅을 시작해요."],
  [
    '결제하기',
    "제공자가 채팅으로 결제 요청을 보내면 말풍선의 '결제하기'에서 보유 캐쉬와 함께 결제할 수 있어요. 지금은 테스트 결제로, 실제 금액은 청구되지 않아요.",
  ],
  ['진행 확인', '주문의 진행 상황은 더보기의 역할대행 내역에서 확인해요.'],
];

export function SheetTSGuide(): ReactNode {
  const navigator = useNavigator();
  // the sheet closes first, so the back key from the opened screen returns to the tab
  const openInstead = (screen: ReactNode) => {
    navigator.back();
    void navigator.push(screen);
  };
  return (
    <section className="ts-guide" aria-label="역할대행 이용 안내">
      <header className="ts-guide-header">
        <h2 style={{ ...CTS(colors.text, 18, 700), margin: 0 }}>역할대행 이용 안내</h2>
        <button className="ts-guide-close" aria-label="닫기" onClick={() => navigator.back()}>
          <img className="icon-24" src="/assets/icons/icon_close.png" alt="" />
        </button>
      </header>
      <ol className="ts-guide-steps">
        {STEPS.map(([title, text], index) => (
          <li key={title}>
            <span className="ts-guide-number" style={CTS(colors.white, 12, 700)}>
              {index + 1}
            </span>
            <span className="ts-guide-text">
              <strong style={CTS(colors.text, 14, 700)}>{title}</strong>
              <span style={CTS(colors.grey, 12, 400)}>{text}</span>
            </span>
          </li>
        ))}
      </ol>
      <div className="row-8">
        <CustomButtonRound
          backgroundColor={colors.white}
          label="캐쉬 충전하기"
          labelStyle={CTS(colors.black, 14, 700)}
          onTap={() => openInstead(<RoutePointCharge />)}
        />
        <CustomButtonRound
          backgroundColor={colors.black}
          label="역할대행 내역"
          onTap={() => openInstead(<RouteAgencyHistory />)}
        />
      </div>
    </section>
  );
}
