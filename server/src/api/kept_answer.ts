// A read answered from kept bytes while the tables it comes from stay unchanged: the signed-in detail
// costs one stamp look-up instead of its reads and its encoding.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { encoded } from '../db/list_reader';
import type { ServerContext } from '../server_context';
import { answerEncoding } from './list_answer';
import { jsonContext } from './request_context';

/**
 * Sends the answer `build` makes for this request, or the one kept for the same key and viewer. Only
 * answers are kept; a refusal `build` throws is thrown again each time. `key` names the record, with
 * no NUL in it.
 */
export function sendKept(
  { answers }: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  tables: readonly string[],
  build: () => object,
): void {
  const { origin, viewerMemberCode, viewerCardCode } = jsonContext(request);
  // browsers ask for a compressed answer: it is kept compressed, so that only a write costs a compression
  const encoding = answerEncoding(request);
  // codes and origins hold no NUL, and an absent viewer is the empty text no code is
  const fullKey = `${key}\u0000${origin}\u0000${viewerMemberCode ?? ''}\u0000${viewerCardCode ?? ''}\u0000${encoding ?? ''}`;
  const stamp = answers.stamp(tables);
  let kept = answers.get(fullKey, stamp);
  if (kept === undefined) {
    const answer = encoded(Buffer.from(JSON.stringify(build())), encoding);
    kept = {
      bytes: Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength),
      encoding: answer.encoding,
    };
    answers.set(fullKey, stamp, kept);
  }
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  // compressed already: the compression of other answers leaves it as it is
  if (kept.encoding !== null) reply.header('content-encoding', kept.encoding);
  reply.send(kept.bytes);
}
