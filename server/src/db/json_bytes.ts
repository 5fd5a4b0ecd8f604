// JSON kept as bytes: a record whose text is kept is written into an answer as it is, without building
// its object or encoding it again.

/** One JSON value already written out, as pieces of UTF-8 that follow each other. */
export class JsonBytes {
  readonly byteLength: number;

  constructor(readonly pieces: readonly Uint8Array[]) {
    this.byteLength = pieces.reduce((sum, piece) => sum + piece.byteLength, 0);
  }
}

const encoder = new TextEncoder();

export function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/**
 * The JSON text of `value` with the array under `key` (a top-level key) written from kept bytes, in one
 * buffer of its own (it may be handed to another thread whole).
 */
export function withJsonArray(value: object, key: string, items: readonly JsonBytes[]): Uint8Array {
  const text = JSON.stringify({ ...value, [key]: 0 });
  const marker = `${JSON.stringify(key)}:0`;
  const at = text.indexOf(marker) + marker.length - 1;
  const before = utf8(`${text.slice(0, at)}[`);
  const after = utf8(`]${text.slice(at + 1)}`);
  const total =
    before.byteLength +
    after.byteLength +
    Math.max(0, items.length - 1) +
    items.reduce((sum, item) => sum + item.byteLength, 0);
  const out = new Uint8Array(total);
  out.set(before, 0);
  let offset = before.byteLength;
  items.forEach((item, index) => {
    if (index > 0) out[offset++] = 0x2c; // ,
    for (const piece of item.pieces) {
      out.set(piece, offset);
      offset += piece.byteLength;
    }
  });
  out.set(after, offset);
  return out;
}
