/*
 * Checks the incremental list reader against JSON.parse: bodies are cut into pieces of several
 * sizes and read with several batch limits, and neither may change the outcome. One helper writes
 * the pieces, collects the items handed over and puts them back into the envelope, so a valid body
 * compares directly with its parsed form. Malformed bodies must throw through the same helper. The
 * last test looks at when batches arrive, which the rebuilt value cannot show.
 */
import { JsonListReader } from './jsonListReader';

/** Reads `body` cut into pieces of `size` characters; what the reader gives, as one value. */
function readInPieces(body: string, size: number, batchLimit: number): unknown {
  const items: unknown[] = [];
  const reader = new JsonListReader('data', (batch) => items.push(...batch), batchLimit);
  for (let i = 0; i < body.length; i += size) reader.write(body.slice(i, i + size));
  const envelope = reader.end() as Record<string, unknown>;
  // Without a top-level list under the key, nothing went to the callback and the envelope is
  // already the whole value.
  if (!reader.listSeen) return envelope;
  expect(envelope.data).toEqual([]);
  expect(reader.count).toBe(items.length);
  return { ...envelope, data: items };
}

/**
 * Size 1 splits keys, escapes and `},{` between writes; 100_000 exceeds the bodies below, so each
 * arrives in one write.
 */
const PIECES = [1, 2, 3, 7, 64, 100_000];
/**
 * Limit 1 lets a batch end after a single item, while 1_000_000 is never reached, so the list is
 * parsed as one batch at the end.
 */
const BATCHES = [1, 10, 1_000_000];

describe('JsonListReader', () => {
  // Texts holding `},{` make a quick cut land inside an item: `{"t":"},{"}` at limit 1 gives
  // `[{"t":"}]`, which does not parse, so the reader falls back to single characters without
  // losing or repeating items.
  test.each([
    ['rows', '{"success":true,"data":[{"a":1,"b":"x"},{"a":2,"b":null}]}'],
    ['blanks everywhere', ' { "success" : true , "data" : [ {"a" : 1} , { "a":[2, {"c":3}] } ] } '],
    [
      'texts with quotes, backslashes, brackets and commas',
      String.raw`{"data":[{"t":"a\"b"},{"t":"c\\"},{"t":"\\\"],{"},{"t":"é, [x]"}]}`,
    ],
    [
      'rows side by side in texts and nested lists',
      String.raw`{"data":[{"t":"},{"},{"l":[{"a":1},{"b":2}]},{"t":"\"},{"},{"c":[]}]}`,
    ],
    ['rows side by side, then blanks between them', '{"data":[{"a":1},{"a":2},{"a":3} , {"a":4},{"a":5}]}'],
    ['a key that ends in a backslash', String.raw`{"x\\":1,"data":[1,2]}`],
    ['the list after other keys, keys after the list', '{"a":{"data":[9]},"b":[1],"data":[3,4],"z":"data"}'],
    ['an empty list', '{"success":true,"data":[]}'],
    ['items that are empty lists', '{"data":[[],[ ],{}]}'],
    ['no list', '{"success":false,"data":null}'],
    ['"data" holding an object', '{"data":{"12":1001}}'],
    ['a list at the top', '[{"data":[1]}]'],
    ['a text at the top', '"data"'],
    ['"data" as a value only', '{"k":"data","m":["data",1]}'],
  ])('%s: the same value as JSON.parse, however it is cut', (_, body) => {
    for (const size of PIECES)
      for (const limit of BATCHES) expect(readInPieces(body, size, limit)).toEqual(JSON.parse(body));
  });

  test.each([
    ['cut short in the list', '{"data":[{"a":1},{"a"'],
    ['cut short in a text', '{"data":[{"a":"abc'],
    ['cut short after the list', '{"data":[1,2]'],
    ['a trailing comma', '{"data":[1,2,]}'],
    ['a trailing comma after rows', '{"data":[{"a":1},{"a":2},]}'],
    ['a bad row among rows', '{"data":[{"a":1},{"a":2},{"a":tru},{"a":4},{"a":5}]}'],
    ['rows cut short', '{"data":[{"a":1},{"a":2},{"a":3},{"a"'],
    ['a trailing comma and blanks', '{"data":[1,2,   ]}'],
    ['an empty item', '{"data":[1,,2]}'],
    ['a leading comma', '{"data":[,1]}'],
    ['a bad item', '{"data":[1,{"a":tru}]}'],
    ['text after the body', '{"data":[1]} x'],
    ['a missing comma before the list', '{"a":1 "data":[1]}'],
    ['a missing colon', '{"data" [1]}'],
    ['the key twice', '{"data":[1],"data":[2]}'],
    ['a list closed by a brace', '{"data":[1}}'],
    ['an empty body', ''],
  ])('%s: a SyntaxError, however it is cut', (_, body) => {
    // The error may come from a write or from the end, so the whole read is wrapped. For `[1,2,]`,
    // limit 1 has already handed over 1 and 2 and fails on the item still owed; limit 1_000_000
    // fails in the batch's parse.
    for (const size of PIECES)
      for (const limit of BATCHES) expect(() => readInPieces(body, size, limit)).toThrow(SyntaxError);
  });

  test('hands the list over in batches as it comes, not at the end', () => {
    const batches: unknown[][] = [];
    const reader = new JsonListReader('data', (batch) => batches.push(batch), 10);
    reader.write('{"data":[{"n":1},{"n":2},{"n":3}');
    // The search for a cut starts at index 9, past the first `},{` at 6, and finds the one at 14:
    // rows 1 and 2 leave together. The 7 characters of row 3 stay below the limit of 10.
    expect(batches.flat()).toEqual([{ n: 1 }, { n: 2 }]);
    reader.write(',{"n":4}]}');
    reader.end();
    expect(batches.length).toBeGreaterThan(1);
    expect(batches.flat()).toEqual([1, 2, 3, 4].map((n) => ({ n })));
  });
});
