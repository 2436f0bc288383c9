import { PassThrough, type Transform } from 'node:stream';
import zlib from 'node:zlib';

import type { BodyDecoder, DecodedText } from '../ports';

/** The codings axios hands to zlib's unzip. */
const UNZIPPED = new Set(['gzip', 'x-gzip', 'compress', 'x-compress', 'deflate']);

/**
 * Node's decoding of an answer's body, as axios does it: gzip and deflate through zlib's unzip,
 * brotli through its decompressor, any other coding taken as the text itself. Both flush on what
 * came, so a body cut short shows as text cut short, not as a decoder's error.
 */
export function nodeBodyDecoder(coding: string | null, sink: DecodedText): BodyDecoder {
  const name = (coding ?? '').trim().toLowerCase();
  let stream: Transform;
  let decodes = true;
  if (name === 'br')
    stream = zlib.createBrotliDecompress({
      flush: zlib.constants.BROTLI_OPERATION_FLUSH,
      finishFlush: zlib.constants.BROTLI_OPERATION_FLUSH,
    });
  else if (UNZIPPED.has(name))
    stream = zlib.createUnzip({
      flush: zlib.constants.Z_SYNC_FLUSH,
      finishFlush: zlib.constants.Z_SYNC_FLUSH,
    });
  else {
    stream = new PassThrough();
    decodes = false;
  }
  stream.setEncoding('utf8');
  stream.on('data', (text: string) => sink.text(text));
  stream.on('drain', () => sink.drain());
  stream.on('end', () => sink.end());
  stream.on('error', (error) => sink.error(error));
  return {
    decodes,
    write: (bytes) => stream.write(bytes),
    end: () => stream.end(),
    destroy: () => stream.destroy(),
  };
}
