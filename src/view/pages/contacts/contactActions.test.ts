/*
 * Runs `dialAddress` over a table of inputs and compares the whole address, so a missed blank or
 * an unescaped character fails the test.
 */
import { dialAddress } from './contactActions';

describe('dialAddress', () => {
  // Each row holds the case name, scheme, number and expected address.
  it.each<[string, 'tel' | 'sms', string | null, string]>([
    ['blanks are for reading only', 'tel', '+213 550 12 34 56', 'tel:+213550123456'],
    ['a local number', 'sms', '0550 12 34 56', 'sms:0550123456'],
    ['no number', 'tel', null, 'tel:'],
    ['an empty number', 'sms', '', 'sms:'],
    ['a number cannot add a message body', 'sms', '0550?body=pay now', 'sms:0550%3Fbody%3Dpaynow'],
    ['nor a fragment or parameters', 'tel', '0550#1;ext=2', 'tel:0550%231%3Bext%3D2'],
  ])('%s', (_case, scheme, number, address) => {
    expect(dialAddress(scheme, number)).toBe(address);
  });
});
