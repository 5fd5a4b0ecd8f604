// What a member does in an open chat room.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { button, shown, visible, visibleTestId } from './page';

/** The open conversation's messages. */
export const conversation = (page: Page): Locator => visibleTestId(page, 'chat-messages');

/** The seller opens the buyer's room from the chat tab, finds the inquiry and opens the payment request form. */
export async function openPaymentRequest(seller: Page, buyerName: string): Promise<void> {
  await seller.getByRole('tab', { name: '채팅' }).click();
  await shown(seller, buyerName).click();
  await conversation(seller).getByText('문의드리고 싶어요!').waitFor();
  await button(seller, '메뉴').click();
  await button(seller, '역할대행 결제 요청').click();
}

/** The message at the bottom of the open conversation (the list runs newest first, drawn reversed). */
export const newest = (page: Page): Locator =>
  visibleTestId(page, 'chat-messages').getByTestId('chat-item').first();

export const messageField = (page: Page): Locator =>
  visible(page.getByRole('textbox', { name: '메세지 보내기' }));

/** Types a message and sends it; done once it shows at the bottom of the sender's conversation. */
export async function send(page: Page, text: string): Promise<void> {
  await messageField(page).fill(text);
  await button(page, '보내기').click();
  await expect.poll(() => newest(page).textContent()).toContain(text);
}
