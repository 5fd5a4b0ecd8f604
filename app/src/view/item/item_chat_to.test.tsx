// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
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
import { base, BC_JSON, TO_JSON } from '../../domain/model/test_support';
import { Navigator } from '../../navigator/navigator';
import { NavigatorView } from '../../navigator/navigator_view';
import { ProviderAuth } from '../../provider/provider_auth';
import { ServiceDio } from '../../provider/service_dio';
import { ItemChat } from './item_chat';

const MINE = { ...BC_JSON, code: 'BC-MINE', name: '나' };
const OTHER = { ...BC_JSON, code: 'BC-OTHER', name: '상대' };

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  ServiceDio.instance.initialize(server.url);
});

afterAll(async () => {
  ServiceDio.instance.setHeaderSource(() => ({}));
  await server.close();
});

afterEach(cleanup);

function showOrder(to: Json, sender: Json, currentBC: Json): void {
  ProviderAuth.instance.currentBC = ModelBC.fromJson(currentBC);
  const chat = ModelChat.fromJson({
    ...base('CHT-1'),
    status: 'send',
    type: 'to',
    text: '',
    fileList: null,
    sender,
    chatRoomCode: 'CHR-1',
    to,
  });
  const navigator = new Navigator([{ pattern: '/', build: () => <ItemChat chat={chat} /> }]);
  void navigator.open('/');
  render(<NavigatorView navigator={navigator} />);
}

/** The bubble's headline and its button once the order has been read (or failed to be). */
async function bubble(): Promise<[string, string]> {
  const card = await screen.findByRole('button', { name: /자세히|결제하기/ });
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
    showOrder({ ...TO_JSON, status }, side === 'mine' ? MINE : OTHER, MINE);
    expect(await bubble()).toEqual([headline, button]);
  });

  it('shows the order as it stands now, not the copy the message carries', async () => {
    // demo members: their cards and listings exist already, and no upload is needed here
    const password = readFileSync(dataPaths(server.settings.dataDir).demoPassword, 'utf8').trim();
    const [seller, buyer] = await Promise.all(
      ['minjun.kim@example.com', 'seoyeon.lee@example.com'].map(async (id) => {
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
    if (seller === undefined || buyer === undefined) throw new Error('no demo members');
    const ts = server.db.prepare('SELECT code FROM ts WHERE bc_code = ? LIMIT 1').get(seller.card) as Json;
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
    await accepted(server, 'POST', `/api/v1/to/${String(requested['code'])}/pay`, {
      as: buyer,
      body: { amountUsePoint: 0 },
    });

    ServiceDio.instance.setHeaderSource(() => ({ accessToken: seller.token, currentBCCode: seller.card }));
    showOrder(requested, seller.cardJson, seller.cardJson);
    // the copy first, then the order as read
    expect(screen.getByText('결제 요청을 보냈어요.')).toBeTruthy();
    await expect.poll(() => screen.queryByText('결제가 완료되었어요.')).not.toBeNull();
    expect(screen.queryByText('결제 요청을 보냈어요.')).toBeNull();
  }, 30_000);
});
