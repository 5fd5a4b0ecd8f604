// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dataPaths } from '../../../../server/src/data_paths';
import {
  accepted,
  startTestServer,
  type Json,
  type TestServer,
} from '../../../../server/src/testing/test_server';
import type { TOStatus } from '../../domain/enums/to_enums';
import { ModelBC } from '../../domain/model/model_bc';
import { ModelChat } from '../../domain/model/model_chat';
import { ModelTO } from '../../domain/model/model_to';
import { base, BC_JSON, TO_JSON } from '../../domain/model/test_support';
import { Navigator } from '../../navigator/navigator';
import { NavigatorView } from '../../navigator/navigator_view';
import { ProviderAuth } from '../../provider/provider_auth';
import { ProviderTOLatest } from '../../provider/provider_to_latest';
import { ServiceDio } from '../../provider/service_dio';
import { ItemChat } from './item_chat';

const MINE = { ...BC_JSON, code: 'BC-MINE', name: '나' };
const OTHER = { ...BC_JSON, code: 'BC-OTHER', name: '상대' };

/**
 * One server serves all the tests of this file, assigned before the first of them runs.
 */
let server: TestServer;

// The seed supplies the demo members, cards and listings that the last test logs in with. The
// app's HTTP client is then pointed at this server, so the bubble's own read of an order is a real
// request.
beforeAll(async () => {
  server = await startTestServer({ seed: true });
  ServiceDio.instance.initialize(server.url);
});

afterAll(async () => {
  // The client is a singleton, so the login headers set by the last test are dropped before the
  // server goes away.
  ServiceDio.instance.setHeaderSource(() => ({}));
  await server.close();
});

afterEach(cleanup);

/**
 * Wraps an order's JSON in a delivered message. The sender, compared with the current card, later
 * decides which headline the bubble uses.
 */
function orderChat(code: string, to: Json, sender: Json): ModelChat {
  return ModelChat.fromJson({
    ...base(code),
    status: 'send',
    type: 'to',
    text: '',
    fileList: null,
    sender,
    chatRoomCode: 'CHR-1',
    to,
  });
}

/** The order messages as one room shows them, seen by `currentBC`. */
function showOrders(chats: ModelChat[], currentBC: Json): void {
  // Set before rendering, because the bubble's side is worked out from this card at the first
  // draw.
  ProviderAuth.instance.currentBC = ModelBC.fromJson(currentBC);
  const navigator = new Navigator([
    {
      pattern: '/',
      // The messages sit side by side in one page, so they share the navigator and the store of
      // newest orders as in an open room.
      build: () => (
        <>
          {chats.map((chat) => (
            <ItemChat key={chat.code} chat={chat} />
          ))}
        </>
      ),
    },
  ]);
  void navigator.open('/');
  render(<NavigatorView navigator={navigator} />);
}

/**
 * The short form for a single order message, with a fixed message code.
 */
function showOrder(to: Json, sender: Json, currentBC: Json): void {
  showOrders([orderChat('CHT-1', to, sender)], currentBC);
}

/** The bubble's headline and its button once the order has been read (or failed to be). */
async function bubble(): Promise<[string, string]> {
  // The pattern accepts either button label, so the helper serves every status. It expects exactly
  // one order bubble on screen, since a second match would make the query fail.
  const card = await screen.findByRole('button', { name: /자세히|결제하기/ });
  // The button is a direct child of the order box, so its parent is where the headline is looked
  // up.
  const box = card.parentElement as HTMLElement;
  return [box.querySelector('strong')?.textContent ?? '', card.textContent ?? ''];
}

describe('the order bubble', () => {
  // the order code is unknown to the server: the stored copy stands
  it.each<[TOStatus, 'mine' | 'others', string, string]>([
    ['payRequest', 'mine', '결제 요청을 보냈어요.', '자세히'],
    ['payRequest', 'others', '결제 요청이 도착했어요.', '결제하기'],
    ['payComplete', 'mine', '결제가 완료되었어요.', '자세히'],
    ['payComplete', 'others', '결제가 완료되었어요.', '자세히'],
    ['process', 'others', '작업이 시작되었어요.', '자세히'],
    ['deliver', 'others', '작업 결과물이 도착했어요.', '자세히'],
    ['complete', 'mine', '작업이 완료되었어요.', '자세히'],
    ['refundRequest', 'mine', '환불 요청을 보냈어요.', '자세히'],
    ['refundRequest', 'others', '환불 요청이 도착했어요.', '자세히'],
    ['refundComplete', 'others', '환불이 완료되었어요.', '자세히'],
    ['cancel', 'others', '작업이 취소되었어요.', '자세히'],
    ['etc', 'others', '기타 작업이 발생했어요.', '자세히'],
  ])('shows %s to %s as "%s" with "%s"', async (status, side, headline, button) => {
    // The viewer is BC-MINE in every row and only the sender varies. Of the statuses, payRequest
    // and refundRequest have a wording of their own for the sender; the others read the same on
    // both sides.
    showOrder({ ...TO_JSON, status }, side === 'mine' ? MINE : OTHER, MINE);
    expect(await bubble()).toEqual([headline, button]);
  });

  it('turns a request in the open room to paid as soon as a newer copy of the order is seen', async () => {
    // an order the server does not know: only the messages' copies speak
    const requested = { ...TO_JSON, ...base('to-later'), status: 'payRequest' };
    // Same order code with a far later updateDate, which makes this copy the newer of the two.
    const paid = { ...requested, status: 'payComplete', updateDate: '2030-01-01T00:00:00.000' };
    showOrders([orderChat('CHT-1', requested, OTHER)], MINE);
    // Waits for the request to be on screen, so the change below is seen on a mounted bubble and
    // not at its first draw.
    await screen.findByRole('button', { name: '결제하기' });
    // what a payment on this phone, or a later message about the order, hands over
    act(() => ProviderTOLatest.instance.put(ModelTO.fromJson(paid)));
    // The message still carries the unpaid copy; the headline changes because the bubble listens
    // to the store of newest orders.
    expect(screen.getByText('결제가 완료되었어요.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '결제하기' })).toBeNull();

    // an older copy arriving late changes nothing
    act(() => ProviderTOLatest.instance.put(ModelTO.fromJson(requested)));
    // The store compares the copies, so the earlier updateDate loses although it was put last.
    expect(screen.getByText('결제가 완료되었어요.')).toBeTruthy();
  });

  it('shows the order as it stands now, not the copy the message carries', async () => {
    // demo members: their cards and listings exist already, and no upload is needed here
    const password = readFileSync(dataPaths(server.settings.dataDir).demoPassword, 'utf8').trim();
    // Both logins run side by side. Promise.all keeps the order of the ids, so the first result is
    // the seller and the second the buyer.
    const [seller, buyer] = await Promise.all(
      ['minjun.kim@example.com', 'seoyeon.lee@example.com'].map(async (id) => {
        // Each member yields a token for later calls, the code of the oldest card, and that card's
        // full JSON for use as sender and viewer.
        const login = await accepted(server, 'POST', '/api/v1/auth/login/email', {
          body: { id, pss: password },
        });
        const token = String((login['token'] as Json)['accessToken']);
        const code = String((login['user'] as Json)['code']);
        // read from the database: the paged lists answer through a path that this environment's
        // globals do not serve
        const { code: cardCode } = server.db
          .prepare('SELECT code FROM bc WHERE member_code = ? ORDER BY create_date LIMIT 1')
          .get(code) as { code: string };
        const card = (await accepted(server, 'GET', `/api/v1/bc/${cardCode}`, { as: { token } }))[
          'bc'
        ] as Json;
        return { token, card: String(card['code']), cardJson: card };
      }),
    );
    // Array destructuring leaves both possibly undefined for the type checker; this check narrows
    // them for the rest of the test.
    if (seller === undefined || buyer === undefined) throw new Error('no demo members');
    // The order has to name a listing, so one belonging to the seller's card is taken.
    const ts = server.db.prepare('SELECT code FROM ts WHERE bc_code = ? LIMIT 1').get(seller.card) as Json;
    // This answer is kept as it was before payment and becomes the outdated copy inside the
    // message.
    const requested = (
      await accepted(server, 'POST', '/api/v1/to', {
        as: seller,
        body: {
          title: '로고 제작',
          description: '로고 시안 세 가지와 원본 파일',
          amount: 30_000,
          completeDueDate: new Date(Date.now() + 86_400_000).toISOString(),
          bcCode: buyer.card,
          tsCode: ts['code'],
        },
      })
    )['to'] as Json;
    // The buyer pays without using points. From here the server holds a paid order while the copy
    // kept above still says payRequest.
    await accepted(server, 'POST', `/api/v1/to/${String(requested['code'])}/pay`, {
      as: buyer,
      body: { amountUsePoint: 0 },
    });

    // The bubble's own read goes through the app's client, which must now identify itself as the
    // seller.
    ServiceDio.instance.setHeaderSource(() => ({ accessToken: seller.token, currentBCCode: seller.card }));
    // The seller is both sender and viewer, so the outdated copy gives the sent wording of the
    // request.
    showOrder(requested, seller.cardJson, seller.cardJson);
    // the copy first, then the order as read
    expect(screen.getByText('결제 요청을 보냈어요.')).toBeTruthy();
    // The read is a real HTTP request started after the first draw, so its result is polled for
    // rather than expected at once.
    await expect.poll(() => screen.queryByText('결제가 완료되었어요.')).not.toBeNull();
    // The paid headline must replace the old one, not appear beside it.
    expect(screen.queryByText('결제 요청을 보냈어요.')).toBeNull();
  }, 30_000);
});
