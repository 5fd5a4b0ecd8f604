// What every route works with; built once by buildServer.
import type { Tokens } from './auth/tokens';
import type { AnswerCache } from './db/answer_cache';
import type { ListReader } from './db/list_reader';
import type { Db } from './db/statements';
import type { Access } from './docstore/access';
import type { ServiceAccount } from './docstore/firebase_token';
import type { DocStore } from './docstore/store';
import type { AttachmentGrants } from './files/attachment_grants';
import type { FileStore } from './files/file_store';
import type { LinkPreviews } from './links/link_preview';
import type { PinMail } from './mail/pin_mail';
import type { PaymentGateway } from './payment/gateway';
import type { Settings } from './settings';

export interface ServerContext {
  db: Db;
  settings: Settings;
  tokens: Tokens;
  pinMail: PinMail;
  files: FileStore;
  lists: ListReader;
  /** Answers kept as bytes until a table they come from changes. */
  answers: AnswerCache;
  linkPreviews: LinkPreviews;
  gateway: PaymentGateway;
  /**
   * The chat's document store and who may reach what in it, shared by its socket and the attachments,
   * and the signed addresses the attachments are read at.
   */
  chat: { store: DocStore; access: Access; grants: AttachmentGrants };
  /** The Firebase service account, read once at start; null when none is configured. */
  firebaseAccount: ServiceAccount | null;
}
