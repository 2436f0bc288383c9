/**
 * A 64-bit digest of a text given in pieces: the same text gives the same digest however it is
 * cut. Made to tell an answer that comes again character for character from any other, cheaply
 * enough to run over every character of a large answer as it arrives (two characters a step,
 * two multiply-and-shift lanes, the length mixed in at the end). Not a defence against someone
 * forging a text on purpose.
 */
export class TextDigest {
  private a = 0x811c9dc5;
  private b = 0x2545f491;
  private length = 0;
  /** A last character waiting for its partner from the next piece, or -1. */
  private carry = -1;

  update(text: string): void {
    const n = text.length;
    if (n === 0) return;
    let a = this.a;
    let b = this.b;
    let i = 0;
    if (this.carry >= 0) {
      const word = this.carry | (text.charCodeAt(0) << 16);
      a = Math.imul(a ^ word, 0x01000193);
      a ^= a >>> 15;
      b = Math.imul(b ^ word, 0x5bd1e995);
      b ^= b >>> 13;
      this.carry = -1;
      i = 1;
    }
    for (; i + 1 < n; i += 2) {
      const word = text.charCodeAt(i) | (text.charCodeAt(i + 1) << 16);
      a = Math.imul(a ^ word, 0x01000193);
      a ^= a >>> 15;
      b = Math.imul(b ^ word, 0x5bd1e995);
      b ^= b >>> 13;
    }
    if (i < n) this.carry = text.charCodeAt(i);
    this.a = a;
    this.b = b;
    this.length += n;
  }

  /** The digest of everything given so far, as 16 hex digits after the length. */
  value(): string {
    let a = this.a;
    let b = this.b;
    if (this.carry >= 0) {
      a = Math.imul(a ^ (this.carry | 0x10000000), 0x01000193);
      b = Math.imul(b ^ (this.carry | 0x10000000), 0x5bd1e995);
    }
    a = finish(a ^ this.length);
    b = finish(b ^ Math.floor(this.length / 0x100000000) ^ a);
    const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
    return `${this.length}.${hex(a)}${hex(b)}`;
  }
}

/** murmur3's final mix: every bit of the lane reaches every other. */
function finish(h: number): number {
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  return h ^ (h >>> 16);
}
