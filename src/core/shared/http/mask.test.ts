/*
 * Checks that values of "_token" and "password" are replaced by "***" while the text around them
 * stays as it was. The first table feeds whole texts to maskSecrets, one for each way a value can
 * be written. The second goes through textForLog, which cuts before it masks, so a value may lose
 * its closing quote.
 */
import { maskSecrets, textForLog } from './mask';

describe('maskSecrets', () => {
  it.each([
    [
      'JSON texts',
      '{"_token":"abc","password" : "p\\"w","message":"ok"}',
      '{"_token":"***","password" : "***","message":"ok"}',
    ],
    ['JSON non-texts', '{"_token":null,"password":1234}', '{"_token":"***","password":"***"}'],
    ['URL queries', '/authentificate?email=a&password=p%26w#x', '/authentificate?email=a&password=***#x'],
    ['form bodies', '_token=t0k&tablename=article&password=', '_token=***&tablename=article&password=***'],
    [
      'JSON inside a form field',
      'data=%5B%7B%22password%22%3A%22p%40w%22%7D%5D&x=1',
      'data=%5B%7B%22password%22%3A***%7D%5D&x=1',
    ],
    [
      'look-alike names',
      '{"old_password_hint":"h","my_token":"m"}',
      '{"old_password_hint":"h","my_token":"m"}',
    ],
  ])('hides the values in %s', (_, text, expected) => {
    expect(maskSecrets(text)).toBe(expected);
  });

  // Each limit falls inside the value. In the first row 17 characters precede it, so a limit of 21
  // leaves "abcd" with no closing quote; in the second, 16 ends the text right on a backslash.
  it.each([
    ['inside a JSON text', '{"a":1,"_token":"abcdefghijkl"}', 9 + 12],
    ['after an escaping backslash', '{"password":"ab\\\\cd"}', 16],
    ['inside a form value', 'x=1&_token=abcdefghijkl', 16],
  ])('hides a value that the length limit cuts %s', (_, text, limit) => {
    const shown = textForLog(text, limit);
    expect(shown).toMatch(/\*\*\*/);
    expect(shown).not.toMatch(/abc|ab\\/);
    expect(shown).toMatch(/more characters\)$/);
  });
});
