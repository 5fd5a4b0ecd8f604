// Answers a paged list: the page is read, possibly by a read worker, and its bytes are sent as they are.
import type { FastifyReply, FastifyRequest } from 'fastify';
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
  const body = await lists.read(list, readPage(query, defaultSize), jsonContext(request));
  return reply.type('application/json; charset=utf-8').send(body);
}
