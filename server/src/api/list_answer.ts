// Answers a paged list: the page is read, possibly by a read worker, and its bytes are sent as they are.
// A client that goes away while its read waits takes the read with it.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ReadClient, ReadDropped, type AnswerEncoding } from '../db/list_reader';
import type { ListRequest } from '../db/lists';
import type { ServerContext } from '../server_context';
import { readPage, type Fields } from './input';
import { jsonContext } from './request_context';

/** The encoding of the answer the client takes best: brotli, then gzip, as for every other answer. */
export function answerEncoding(request: FastifyRequest): AnswerEncoding {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string' || header === '') return null;
  const accepted = new Set<string>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    const quality = params.find((param) => param.startsWith('q='));
    if (quality === undefined || Number(quality.slice(2)) > 0) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  return accepted.has('gzip') ? 'gzip' : null;
}

export async function answerList(
  { lists }: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  list: ListRequest,
  query: Fields,
  defaultSize?: number,
): Promise<FastifyReply> {
  const page = readPage(query, defaultSize);
  const socket = request.raw.socket;
  const client = new ReadClient();
  const abort = () => client.go();
  if (socket.destroyed) abort();
  else socket.once('close', abort);
  try {
    const answer = await lists.read(list, page, jsonContext(request), answerEncoding(request), client);
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    // compressed already: the compression of other answers leaves it as it is
    if (answer.encoding !== null) reply.header('content-encoding', answer.encoding);
    return reply.send(answer.body);
  } catch (error) {
    // nobody is left to answer
    if (error instanceof ReadDropped) return reply.hijack();
    throw error;
  } finally {
    socket.off('close', abort);
  }
}
