// Hands a chat notice to every device of its recipients: the browsers' open sockets and the phones'
// push tokens. A device that fails is logged and skipped; the message itself is committed already.
import type { FastifyBaseLogger } from 'fastify';
import type { ChatNotice } from './chat_notice';
import type { Devices } from './devices';
import type { LiveNotices } from './live_notices';
import type { PushSender } from './push_sender';

export class ChatNotifier {
  constructor(
    private readonly _live: LiveNotices,
    private readonly _devices: Devices,
    /** null: no push service is configured, phones are not reached. */
    private readonly _push: PushSender | null,
    private readonly _log: FastifyBaseLogger,
  ) {}

  async deliver({ notice, recipients }: ChatNotice): Promise<void> {
    const pushes: Promise<void>[] = [];
    for (const member of recipients) {
      this._live.send(member, notice, () => this._devices.mutedOf(member));
      if (this._push === null) continue;
      const push = this._push;
      for (const token of this._devices.tokensOf(member)) {
        pushes.push(
          push.send(token, notice).then(
            (outcome) => {
              if (outcome === 'unregistered') this._devices.forget(token);
            },
            (error: unknown) => this._log.error({ err: error }, '푸시 알림 전송 실패'),
          ),
        );
      }
    }
    await Promise.all(pushes);
  }
}
