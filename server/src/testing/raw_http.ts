// A GET whose answer is taken as the bytes that travel, without the decoding fetch would do.
import { get } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

export interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves for any status, so the caller checks it; only a failed request rejects.
 * `accept-encoding` is set after the caller's headers, and the default `identity` asks for an
 * answer without compression.
 */
export function rawGet(
  url: string,
  acceptEncoding = 'identity',
  headers: Record<string, string> = {},
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { ...headers, 'accept-encoding': acceptEncoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

/**
 * Keyed by the names used in the content-encoding header, so a test can look up the decoder by the
 * encoding it asked for.
 */
export const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};
