/*
 * Checks the typed readers through tables of cases: accepted values with their results, then
 * rejected values with the error they must cause. Readers are looked up by name in one map, so a
 * row of a table is enough to add a case. The text of the errors is tested as well as their class,
 * because it has to name the key and the kind of value.
 */
import {
  readAmount,
  readAny,
  readInt,
  readParsedNumber,
  readReal,
  readText,
  readTextForm,
  requireInt,
  requireText,
} from './readers';

type Reader = (map: Record<string, unknown>, key: string) => unknown;

/**
 * The names here must match the first column of the tables, since a missing one would give
 * undefined and fail on the call.
 */
const readers: Record<string, Reader> = {
  readInt,
  readReal,
  readText,
  readAny,
  requireInt,
  requireText,
  readAmount,
  readParsedNumber,
  readTextForm,
};

describe('typed readers', () => {
  // [reader, value under "k" (undefined: key missing), result]
  it.each<[string, unknown, unknown]>([
    ['readInt', 42, 42],
    ['readInt', -7, -7],
    ['readInt', 3.0, 3],
    ['readInt', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['readInt', null, null],
    ['readInt', undefined, null],
    ['readReal', 99.5, 99.5],
    ['readReal', 120, 120],
    ['readReal', 0, 0],
    ['readReal', null, null],
    ['readReal', undefined, null],
    ['readText', 'Eau', 'Eau'],
    ['readText', '', ''],
    ['readText', undefined, null],
    ['readAny', true, true],
    ['readAny', 'x', 'x'],
    ['readAny', undefined, null],
    ['requireInt', 0, 0],
    ['requireText', '', ''],
    ['readAmount', 1499.99, 1499.99],
    ['readAmount', -2.7, -2.7],
    ['readAmount', 1234, 1234],
    ['readAmount', null, 0],
    ['readAmount', undefined, 0],
    ['readParsedNumber', 12, 12],
    ['readParsedNumber', 12.5, 12.5],
    ['readParsedNumber', '12', 12],
    ['readParsedNumber', '12.5', 12.5],
    ['readParsedNumber', ' -3.25 ', -3.25],
    ['readParsedNumber', '1e3', 1000],
    ['readParsedNumber', null, 0],
    ['readParsedNumber', undefined, 0],
    ['readTextForm', 123456, '123456'],
    ['readTextForm', 'RC-16/00-123', 'RC-16/00-123'],
    ['readTextForm', 0, '0'],
    ['readTextForm', null, 'null'],
    ['readTextForm', undefined, 'null'],
  ])('%s reads %p as %p', (name, value, expected) => {
    // An undefined value stands for an absent key, which gives null, 0 or 'null' depending on the
    // reader.
    const map = value === undefined ? {} : { k: value };
    expect(readers[name](map, 'k')).toStrictEqual(expected);
  });

  // A wrong type is a TypeError naming the key and the kind of value, never the value itself.
  it.each<[string, unknown, string]>([
    ['readInt', 3.5, 'a number with a fractional part'],
    ['readInt', 2 ** 53, 'a whole number beyond the safe integer range'],
    ['readInt', -(2 ** 60), 'a whole number beyond the safe integer range'],
    ['readInt', '12', 'a text'],
    ['readInt', true, 'a boolean'],
    ['readInt', NaN, 'NaN'],
    ['readReal', '99.5', 'a text'],
    ['readReal', Infinity, 'an infinite number'],
    ['readReal', [1], 'a list'],
    ['readText', 12, 'a whole number'],
    ['readText', { a: 1 }, 'an object'],
    ['requireInt', null, 'null'],
    ['requireInt', undefined, 'nothing'],
    ['requireInt', 1.5, 'a number with a fractional part'],
    ['requireText', null, 'null'],
    ['requireText', 5, 'a whole number'],
    ['readAmount', '1499.99', 'a text'],
    ['readTextForm', { n: 1 }, 'an object'],
  ])('%s rejects %p with a TypeError', (name, value, kind) => {
    const map = value === undefined ? {} : { secret_key: value };
    // Stays undefined if the reader returns normally, so the TypeError check below also fails when
    // nothing is thrown.
    let thrown: unknown;
    try {
      readers[name](map, 'secret_key');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(TypeError);
    const message = (thrown as TypeError).message;
    expect(message).toContain('"secret_key"');
    // Matching the end is stricter than searching: "a whole number" is also the start of "a whole
    // number beyond the safe integer range".
    expect(message.endsWith(`got ${kind}`)).toBe(true);
    if (typeof value === 'string') expect(message).not.toContain(value);
  });

  // Number() alone would turn '0x10' into 16 and '' into 0; the decimal pattern refuses them
  // first.
  it.each(['12,5', 'abc', '', '1.2.3', 'NaN', 'Infinity', '0x10', true])(
    'readParsedNumber gives a format error for %p',
    (value) => {
      expect(() => readParsedNumber({ q: value }, 'q')).toThrow(SyntaxError);
      expect(() => readParsedNumber({ q: value }, 'q')).toThrow('"q"');
    },
  );
});
