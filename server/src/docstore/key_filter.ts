// A set of texts that may say "maybe" of a text never added to it, but never "no" of one that was: the
// chat store keeps the paths it holds and the write ids it applied in one, so that a new message, whose
// path and write id were never seen, needs no look-up in the file.

/** Bits of the filter set for each text. */
const PROBES = 4;
/** Bits per text expected: a text never added then answers "maybe" about once in 400 times. */
const BITS_PER_TEXT = 16;
const MIN_BITS = 2 ** 23;

/** Two independent 32-bit hashes of the text (FNV-1a and a multiply-xorshift one), in one pass. */
function hashes(text: string): [number, number] {
  let first = 0x811c9dc5;
  let second = 0x9747b28c;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    first = Math.imul(first ^ unit, 0x01000193);
    second = Math.imul(second ^ unit, 0x5bd1e995);
    second ^= second >>> 15;
  }
  return [first >>> 0, (second | 1) >>> 0];
}

export class KeyFilter {
  private readonly _words: Int32Array;
  private readonly _mask: number;

  /** Sized for `expected` texts; past them it answers "maybe" more often, never wrongly "no". */
  constructor(expected: number) {
    let bits = MIN_BITS;
    while (bits < expected * BITS_PER_TEXT && bits < 2 ** 31) bits *= 2;
    this._words = new Int32Array(bits / 32);
    this._mask = bits - 1;
  }

  add(text: string): void {
    const [first, second] = hashes(text);
    for (let i = 0; i < PROBES; i++) {
      const bit = (first + i * second) & this._mask;
      const word = bit >>> 5;
      this._words[word] = (this._words[word] ?? 0) | (1 << (bit & 31));
    }
  }

  /** False only for a text never added. */
  mayHold(text: string): boolean {
    const [first, second] = hashes(text);
    for (let i = 0; i < PROBES; i++) {
      const bit = (first + i * second) & this._mask;
      if (((this._words[bit >>> 5] ?? 0) & (1 << (bit & 31))) === 0) return false;
    }
    return true;
  }
}
