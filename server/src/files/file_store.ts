// Files on disk: uploaded pictures under generated names, and chat attachments at checked object paths.
import { createReadStream, type ReadStream } from 'node:fs';
import { mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { imageSize } from 'image-size';
import { newCode } from '../db/codes';
import type { FileRow } from '../db/file_record';
import { all, one, run, transaction, type Db } from '../db/statements';
import { refuse } from '../api/envelope';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE, type DataPaths } from '../data_paths';
import { detectImage } from './image_kind';
import { isSafeObjectPath } from './object_path';

export interface ImageMeta {
  requestCode: string;
  name: string;
  idx: number | null;
}

export interface StoredFile {
  stream: ReadStream;
  size: number;
  contentType: string;
}

const STORED_NAME = /^[A-Z0-9]+\.(jpg|png|gif|webp)$/;
const OBJECT_NAME = /^OBJ[A-Z0-9]+$/;
const PATH_TAKEN = '이미 다른 회원이 사용 중인 파일 경로입니다.';
const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

async function open(file: string, contentType: string): Promise<StoredFile | null> {
  try {
    const info = await stat(file);
    if (!info.isFile()) return null;
    return { stream: createReadStream(file), size: info.size, contentType };
  } catch {
    return null;
  }
}

interface ObjectRow {
  member_code: string;
  content_type: string;
  /** null for an object stored before names were generated: its bytes lie at its path. */
  stored_name: string | null;
}

async function writeBytes(dir: string, name: string, bytes: Buffer): Promise<void> {
  await mkdir(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  await writeFile(join(dir, name), bytes, { mode: PRIVATE_FILE_MODE, flag: 'wx' });
}

/** Removes the files of one folder that carry a generated name no row knows. */
async function removeUnknown(dir: string, generated: RegExp, known: ReadonlySet<string>): Promise<number> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return 0;
  }
  const orphans = names.filter((name) => generated.test(name) && !known.has(name));
  await Promise.all(orphans.map((name) => rm(join(dir, name), { force: true })));
  return orphans.length;
}

export class FileStore {
  private readonly imagesDir: string;
  private readonly objectsDir: string;
  private readonly attachmentsDir: string;

  constructor(
    private readonly db: Db,
    paths: Pick<DataPaths, 'images' | 'objects' | 'attachments'>,
  ) {
    this.imagesDir = paths.images;
    this.objectsDir = paths.objects;
    this.attachmentsDir = paths.attachments;
  }

  private objectRow(path: string): ObjectRow | undefined {
    return one<ObjectRow>(
      this.db,
      'SELECT member_code, content_type, stored_name FROM storage_object WHERE path = ?',
      path,
    );
  }

  private objectFile(path: string, row: Pick<ObjectRow, 'stored_name'>): string {
    return row.stored_name === null
      ? join(this.objectsDir, path)
      : join(this.attachmentsDir, row.stored_name);
  }

  /** Checks the bytes are a picture, writes them under a new name and records the file for the member. */
  async saveImage(memberCode: string, bytes: Buffer, meta: ImageMeta, now = Date.now()): Promise<FileRow> {
    const kind = detectImage(bytes);
    if (kind === null) refuse('이미지 파일(JPEG, PNG, GIF, WebP)만 올릴 수 있습니다.');
    let size: { width?: number; height?: number };
    try {
      size = imageSize(bytes);
    } catch {
      refuse('이미지 파일을 읽을 수 없습니다.');
    }
    const code = newCode('FLE');
    const row: FileRow = {
      code,
      member_code: memberCode,
      request_code: meta.requestCode,
      name: meta.name,
      type: 'image',
      mime: kind.mime,
      image_width: size.width ?? null,
      image_height: size.height ?? null,
      byte_size: bytes.length,
      stored_name: `${code}.${kind.extension}`,
      idx: meta.idx,
      create_date: now,
      update_date: now,
    };
    // written before its row: a crash in between leaves a file that sweepOrphans removes at the next start
    await writeBytes(this.imagesDir, row.stored_name, bytes);
    run(
      this.db,
      `INSERT INTO file (code, member_code, request_code, name, type, mime, image_width, image_height, byte_size,
         stored_name, idx, create_date, update_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      row.code,
      row.member_code,
      row.request_code,
      row.name,
      row.type,
      row.mime,
      row.image_width,
      row.image_height,
      row.byte_size,
      row.stored_name,
      row.idx,
      row.create_date,
      row.update_date,
    );
    return row;
  }

  openImage(storedName: string): Promise<StoredFile | null> {
    const match = STORED_NAME.exec(storedName);
    const mime = match?.[1] === undefined ? undefined : MIME_BY_EXTENSION[match[1]];
    if (mime === undefined) return Promise.resolve(null);
    return open(join(this.imagesDir, storedName), mime);
  }

  /**
   * Stores a chat attachment under its object path, which the route has checked (`objectPathRefusal`);
   * a path taken by another member stays theirs. The bytes go to a new generated name first, and the path
   * is claimed (or refused) in one step after that, so of two members racing for a path exactly one wins
   * and the path serves only the winner's bytes.
   */
  async saveObject(
    memberCode: string,
    path: string,
    bytes: Buffer,
    contentType: string,
    now = Date.now(),
  ): Promise<void> {
    // refused before any writing when the answer is already known
    const earlier = this.objectRow(path);
    if (earlier !== undefined && earlier.member_code !== memberCode) refuse(PATH_TAKEN);
    const storedName = newCode('OBJ');
    const file = join(this.attachmentsDir, storedName);
    await writeBytes(this.attachmentsDir, storedName, bytes);
    let replaced: ObjectRow | undefined;
    try {
      replaced = transaction(this.db, () => {
        const current = this.objectRow(path);
        if (current !== undefined && current.member_code !== memberCode) refuse(PATH_TAKEN);
        run(
          this.db,
          `INSERT INTO storage_object (path, member_code, content_type, byte_size, stored_name, create_date,
             update_date) VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, byte_size = excluded.byte_size,
             stored_name = excluded.stored_name, update_date = excluded.update_date`,
          path,
          memberCode,
          contentType,
          bytes.length,
          storedName,
          now,
          now,
        );
        return current;
      });
    } catch (error) {
      await rm(file, { force: true });
      throw error;
    }
    // the replaced bytes are no longer served; a reader that opened them keeps its copy
    if (replaced !== undefined)
      await rm(this.objectFile(path, replaced), { force: true }).catch(() => undefined);
  }

  /**
   * Files are written before their rows, so a crash in between leaves bytes nobody refers to; run before
   * the server takes requests, this removes them. Answers how many were removed.
   */
  async sweepOrphans(): Promise<number> {
    const names = (sql: string) => new Set(all<{ name: string }>(this.db, sql).map((row) => row.name));
    const images = await removeUnknown(
      this.imagesDir,
      STORED_NAME,
      names('SELECT stored_name AS name FROM file'),
    );
    const objects = await removeUnknown(
      this.attachmentsDir,
      OBJECT_NAME,
      names('SELECT stored_name AS name FROM storage_object WHERE stored_name IS NOT NULL'),
    );
    return images + objects;
  }

  async openObject(path: string): Promise<StoredFile | null> {
    if (!isSafeObjectPath(path)) return null;
    const row = this.objectRow(path);
    return row === undefined ? null : open(this.objectFile(path, row), row.content_type);
  }
}
