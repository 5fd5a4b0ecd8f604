// A fixed sample of a payment-request bubble for the developer screen; it shows no record's data.
import type { ReactNode } from 'react';
import { LabelRows } from './item_to';

export function ItemChatPurchase(): ReactNode {
  return (
    <div className="chat-bubble chat-bubble-mine chat-purchase-sample">
      <div className="chat-order">
        <strong>결제요청이 도착했습니다.</strong>
        <LabelRows
          className="chat-order-rows"
          rows={[
            ['상품 내용', '아이콘 제작'],
            ['기간', '2025.06.10 까지'],
            ['결제금액', '50,000원'],
          ]}
        />
        <button className="chat-order-button">결제하기</button>
      </div>
    </div>
  );
}
