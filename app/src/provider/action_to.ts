// Orders: the provider's payment request, reading one, and the buyer's payment, after which the wallet
// figures are read again and the paid order goes into the conversation with the provider.
import { validateTO, parseTOAmount } from '../const/validation_to';
import { ExceptionWexlor } from '../domain/exception/exception_wexlor';
import type { ModelBCSimple } from '../domain/model/model_bc';
import { ModelTO } from '../domain/model/model_to';
import type { ModelTS } from '../domain/model/model_ts';
import type { ModelFile } from '../domain/model/model_file';
import { showLogD, showLogE } from '../logger';
import { fileCodesOf } from './action_board';
import { newChat, sendChat } from '../util/util_chat';
import { openChatRoomByBC } from './action_chat';
import type { DateTime } from '../util/util_time';
import { ProviderAuth } from './provider_auth';
import { ProviderTOLatest } from './provider_to_latest';
import { ServiceDio } from './service_dio';

/** What the order request holds when it is sent. */
export interface TOFields {
  title: string;
  description: string;
  /** The amount field as shown ("30,000"). */
  amount: string;
  completeDueDate: DateTime | null;
  ts: ModelTS | null;
}

/** Checks the fields and asks `buyer` to pay for the listing; answers the order the server created. */
export async function createTO(buyer: ModelBCSimple, fields: TOFields): Promise<ModelTO> {
  const auth = ProviderAuth.instance;
  const { completeDueDate, ts } = fields;
  showLogD(`textEditingControllerAmount.text: ${fields.amount}`);
  const broken = validateTO({
    isLoggedIn: auth.user != null,
    hasCurrentBC: auth.currentBC != null,
    title: fields.title,
    description: fields.description,
    amount: fields.amount,
    completeDueDate: completeDueDate?.millisecondsSinceEpoch ?? null,
    hasTS: ts != null,
  });
  const amount = parseTOAmount(fields.amount);
  if (broken !== '' || ts == null || completeDueDate == null || amount == null)
    throw new ExceptionWexlor(broken);
  const title = fields.title.trim();
  const description = fields.description.trim();
  // the instant with its zone: the server keeps and sends times in UTC, and every member sees their own clock
  const due = completeDueDate.toUtc().toIso8601String();
  showLogD(`title : ${title}\ndescription : ${description}\namount : ${amount}\ncompleteDueDate : ${due}`);
  const data = { title, description, amount, completeDueDate: due, bcCode: buyer.code, tsCode: ts.code };
  showLogD(`data : ${JSON.stringify(data)}`);
  const answer = await ServiceDio.instance.post('/api/v1/to', data);
  const to = ModelTO.fromJson(answer['to']);
  showLogD(`등록된 TO : ${JSON.stringify(answer['to'])}`);
  return to;
}

/** Reads the order; every screen and bubble showing it follows the copy read. */
export async function fetchTO(code: string): Promise<ModelTO> {
  const answer = await ServiceDio.instance.get(`/api/v1/to/${code}`);
  const to = ModelTO.fromJson(answer['to']);
  ProviderTOLatest.instance.put(to);
  return to;
}

/** Sends the order as it now stands into the room of the acting card and the order's other card. */
async function postOrder(to: ModelTO): Promise<void> {
  const me = ProviderAuth.instance.currentBC;
  if (me == null) return;
  const other = to.bc.code === me.code ? to.ts.bc : to.bc;
  try {
    const room = await openChatRoomByBC(other);
    await sendChat(room, newChat(room, me, { type: 'to', text: '', ts: to.ts, to }));
  } catch (e) {
    // the step stands; the bubble is what is missing
    showLogE(`주문 메시지 전송 실패 : ${String(e)}`);
  }
}

function requireSession(): void {
  const auth = ProviderAuth.instance;
  if (auth.user == null) throw new ExceptionWexlor('로그인이 필요합니다.');
  if (auth.currentBC == null) throw new ExceptionWexlor('명함을 선택해 주세요.');
}

/**
 * Pays the order with `amountUsePoint` won of the wallet's cash, the rest through the payment gateway.
 * The wallet figures are read again and the paid order is sent to the provider in the chat; a chat that
 * cannot be reached is logged, the payment stands.
 */
export async function payTO(to: ModelTO, amountUsePoint: number): Promise<ModelTO> {
  requireSession();
  const answer = await ServiceDio.instance.post(`/api/v1/to/${to.code}/pay`, { amountUsePoint });
  const paid = ModelTO.fromJson(answer['to']);
  showLogD(`결제된 TO : ${JSON.stringify(answer['to'])}`);
  ProviderTOLatest.instance.put(paid);
  void ProviderAuth.instance._fetchPoint();
  await postOrder(paid);
  return paid;
}

/** A step of a paid order: the provider's start, delivery and refund, the buyer's confirmation and refund request. */
export type TOStep = 'process' | 'deliver' | 'complete' | 'refundRequest' | 'refundComplete';

/** What a step sends: the delivery's message and pictures, the refund's reason. */
export interface TOStepFields {
  message?: string;
  files?: readonly ModelFile[];
  reason?: string;
}

export const DELIVER_MESSAGE_MAX = 1000;
export const REFUND_REASON_MIN = 5;
export const REFUND_REASON_MAX = 500;

async function stepBody(step: TOStep, fields: TOStepFields): Promise<Record<string, unknown>> {
  if (step === 'deliver') {
    const message = (fields.message ?? '').trim();
    if (message === '') throw new ExceptionWexlor('작업물 메시지를 입력해 주세요.');
    if (message.length > DELIVER_MESSAGE_MAX)
      throw new ExceptionWexlor(`작업물 메시지는 최대 ${DELIVER_MESSAGE_MAX}자입니다.`);
    return { message, fileCodeList: await fileCodesOf(fields.files ?? [], 'to/') };
  }
  if (step === 'refundRequest') {
    const reason = (fields.reason ?? '').trim();
    if (reason.length < REFUND_REASON_MIN)
      throw new ExceptionWexlor(`환불 사유는 최소 ${REFUND_REASON_MIN}자입니다.`);
    if (reason.length > REFUND_REASON_MAX)
      throw new ExceptionWexlor(`환불 사유는 최대 ${REFUND_REASON_MAX}자입니다.`);
    return { reason };
  }
  return {};
}

/**
 * Takes the step on the server, then sends the order as it now stands into the room. Money moves on
 * completion and refund, so the wallet figures are read again.
 */
export async function stepTO(to: ModelTO, step: TOStep, fields: TOStepFields = {}): Promise<ModelTO> {
  requireSession();
  const body = await stepBody(step, fields);
  const answer = await ServiceDio.instance.post(`/api/v1/to/${to.code}/${step}`, body);
  const moved = ModelTO.fromJson(answer['to']);
  showLogD(`주문 ${step} : ${moved.code}`);
  ProviderTOLatest.instance.put(moved);
  if (step === 'complete' || step === 'refundComplete') void ProviderAuth.instance._fetchPoint();
  await postOrder(moved);
  return moved;
}

export const REVIEW_CONTENT_MIN = 10;
export const REVIEW_CONTENT_MAX = 500;

/** The buyer's one review of a completed order. */
export async function writeReview(to: ModelTO, rating: number, content: string): Promise<ModelTO> {
  requireSession();
  if (!Number.isInteger(rating) || rating < 1 || rating > 5)
    throw new ExceptionWexlor('별점을 선택해 주세요.');
  const text = content.trim();
  if (text.length < REVIEW_CONTENT_MIN)
    throw new ExceptionWexlor(`후기 내용은 최소 ${REVIEW_CONTENT_MIN}자입니다.`);
  if (text.length > REVIEW_CONTENT_MAX)
    throw new ExceptionWexlor(`후기 내용은 최대 ${REVIEW_CONTENT_MAX}자입니다.`);
  const answer = await ServiceDio.instance.post(`/api/v1/to/${to.code}/review`, { rating, content: text });
  const reviewed = ModelTO.fromJson(answer['to']);
  ProviderTOLatest.instance.put(reviewed);
  return reviewed;
}
