// Orders: the provider's payment request, reading one, and the buyer's payment, after which the wallet
// figures are read again and the paid order goes into the conversation with the provider.
import { validateTO, parseTOAmount } from '../const/validation_to';
import { ExceptionWexlor } from '../domain/exception/exception_wexlor';
import type { ModelBCSimple } from '../domain/model/model_bc';
import { ModelTO } from '../domain/model/model_to';
import type { ModelTS } from '../domain/model/model_ts';
import { showLogD, showLogE } from '../logger';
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

/**
 * Pays the order with `amountUsePoint` won of the wallet's cash, the rest through the payment gateway.
 * The wallet figures are read again and the paid order is sent to the provider in the chat; a chat that
 * cannot be reached is logged, the payment stands.
 */
export async function payTO(to: ModelTO, amountUsePoint: number): Promise<ModelTO> {
  const auth = ProviderAuth.instance;
  if (auth.user == null) throw new ExceptionWexlor('로그인이 필요합니다.');
  const buyer = auth.currentBC;
  if (buyer == null) throw new ExceptionWexlor('명함을 선택해 주세요.');
  const answer = await ServiceDio.instance.post(`/api/v1/to/${to.code}/pay`, { amountUsePoint });
  const paid = ModelTO.fromJson(answer['to']);
  showLogD(`결제된 TO : ${JSON.stringify(answer['to'])}`);
  ProviderTOLatest.instance.put(paid);
  void auth._fetchPoint();
  try {
    const room = await openChatRoomByBC(paid.ts.bc);
    await sendChat(room, newChat(room, buyer, { type: 'to', text: '', ts: paid.ts, to: paid }));
  } catch (e) {
    showLogE(`결제 완료 메시지 전송 실패 : ${String(e)}`);
  }
  return paid;
}
