// What the chat needs of the session, bound by the session when it is created. Kept apart from the chat
// operations so that the session does not carry them into the first screen's script.
import type { ModelBC } from '../domain/model/model_bc';
import type { ModelUser } from '../domain/model/model_user';
import type { DocStorePort } from '../platform/doc_store';

/** What the chat needs of the session. */
export interface ChatSession {
  readonly user: ModelUser | null;
  readonly currentBC: ModelBC | null;
  /** The codes of the cards the member holds; null while their cards have not arrived. */
  readonly memberCardCodes: ReadonlySet<string> | null;
}

let chatSession: ChatSession | null = null;
let createChatDocStore: (() => DocStorePort) | null = null;
let chatDocStore: DocStorePort | null = null;

/** `createDocStore` runs on the chat's first use, so that a session without chat opens no connection. */
export function bindChatSession(session: ChatSession, createDocStore: () => DocStorePort): void {
  chatSession = session;
  createChatDocStore = createDocStore;
  chatDocStore = null;
}

export function chatUser(): ModelUser | null {
  return chatSession?.user ?? null;
}

export function chatCurrentBC(): ModelBC | null {
  return chatSession?.currentBC ?? null;
}

/** The bound document store; the chat stores read through it. */
export function chatStore(): DocStorePort {
  if (createChatDocStore == null) throw new Error('chat document store not bound');
  chatDocStore ??= createChatDocStore();
  return chatDocStore;
}

/**
 * Whether the card is one of the member's: the current card always is; any other is known once the
 * member's cards have arrived, and null until then.
 */
export function isMemberCard(code: string): boolean | null {
  if (chatSession?.currentBC?.code === code) return true;
  const codes = chatSession?.memberCardCodes ?? null;
  return codes == null ? null : codes.has(code);
}
