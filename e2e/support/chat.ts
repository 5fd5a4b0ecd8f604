// What a member does in an open chat room.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { button, visible, visibleTestId } from './page';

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
