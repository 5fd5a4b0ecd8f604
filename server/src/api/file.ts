// Uploads: pictures for cards, listings and posts, and the chat attachment object store.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fileJson } from '../db/file_record';
import { objectPathRefusal } from '../files/object_path';
import type { ServerContext } from '../server_context';
import { ok, Refusal, refuse } from './envelope';
import { Fields, int, text } from './input';
import { iso } from '../db/json_context';
import { jsonContext, requireMember } from './request_context';

export const OBJECTS_PATH = '/files/storage/';
const CONTENT_TYPE = /^[a-z]+\/[a-z0-9.+-]+$/;

interface Upload {
  bytes: Buffer;
  /** The form's text parts; empty texts stand for absent values. */
  fields: Fields;
}

/** Reads a multipart form with exactly one file part, "file". */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) refuse('파일 업로드 형식이 올바르지 않습니다.');
  let bytes: Buffer | undefined;
  const values: Record<string, string> = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || bytes !== undefined) refuse('파일은 하나만 올릴 수 있습니다.');
        bytes = await part.toBuffer();
      } else if (typeof part.value === 'string' && part.value !== '') {
        values[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    // the form parser's own errors (a cut-off form, a missing boundary) carry no code of the framework
    if (error instanceof Refusal || (error as { code?: unknown }).code !== undefined) throw error;
    refuse('파일 업로드 형식이 올바르지 않습니다.');
  }
  if (bytes === undefined || bytes.length === 0) refuse('파일은 필수입니다.');
  return { bytes, fields: Fields.form(values) };
}

export function fileRoutes(app: FastifyInstance, context: ServerContext): void {
  // the form parser's hooks run on every request of their scope: only the uploads have them
  void app.register(async (uploads) => {
    uploads.removeContentTypeParser('multipart/form-data');
    await uploads.register(fastifyMultipart, {
      limits: {
        fileSize: context.settings.uploadLimitBytes,
        files: 1,
        fields: 20,
        fieldSize: 10_000,
        parts: 30,
      },
    });
    uploadRoutes(uploads, context);
  });
  // the query a member of the room appends to its attachments' addresses to read them for a while
  app.get('/storage/grant', async (request) => {
    const member = requireMember(request);
    const room = Fields.query(request).required('room', '채팅방', text({ min: 1, max: 128 }));
    context.chat.access.checkRoomMember(member.code, room);
    const { exp, sig } = context.chat.grants.issue(room);
    return ok({ grant: `exp=${exp}&sig=${sig}`, expireDate: iso(exp * 1000) });
  });
}

function uploadRoutes(app: FastifyInstance, { files, chat }: ServerContext): void {
  app.post('/file/upload', async (request) => {
    const member = requireMember(request);
    const { bytes, fields } = await readUpload(request);
    fields.optional('directory', '업로드 위치', text({ max: 200 }));
    const row = await files.saveImage(member.code, bytes, {
      requestCode: fields.optional('requestCode', '요청 코드', text({ max: 100 })) ?? '',
      name: fields.optional('name', '파일 이름', text({ max: 200 })) ?? '',
      idx: fields.optional('idx', '파일 순서', int({ min: 0, max: 10_000 })) ?? null,
    });
    return ok({ file: fileJson(row, jsonContext(request)) });
  });

  app.post('/storage/object', async (request) => {
    const member = requireMember(request);
    const { bytes, fields } = await readUpload(request);
    const path = fields.required('path', '파일 경로', text({ min: 1, max: 300 }));
    const declared = fields.optional('contentType', '파일 형식', text({ max: 100 }))?.toLowerCase();
    const contentType =
      declared !== undefined && CONTENT_TYPE.test(declared) ? declared : 'application/octet-stream';
    const problem = objectPathRefusal(path);
    if (problem !== null) refuse(problem);
    chat.access.checkAttachment(member.code, path);
    await files.saveObject(member.code, path, bytes, contentType);
    return ok({ url: jsonContext(request).origin + OBJECTS_PATH + path });
  });
}
