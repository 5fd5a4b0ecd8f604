// Answers a paged list: the page is read, possibly by a read worker, and its bytes are sent as they are.
// A client that goes away while its read waits takes the read with it.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ReadDropped } from '../db/list_reader';
import type { ListRequest } from '../db/lists';
import type { ServerContext } from '../server_context';
import { readPage, type Fields } from './input';
import { jsonContext } from './request_context';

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
  const gone = new AbortController();
  const abort = () => gone.abort();
  if (socket.destroyed) abort();
  else socket.once('close', abort);
  try {
    const body = await lists.read(list, page, jsonContext(request), gone.signal);
    return reply.type('application/json; charset=utf-8').send(body);
  } catch (error) {
    // nobody is left to answer
    if (error instanceof ReadDropped) return reply.hijack();
    throw error;
  } finally {
    socket.off('close', abort);
  }
}
