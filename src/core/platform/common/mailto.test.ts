/*
 * Pins the exact text of mailto URLs case by case in a table, then parses one with the platform's
 * `URL` class to show that subject and body survive the trip.
 */
import { mailtoUrl } from './mailto';

/**
 * The defaults have a leading blank and a body of one blank, so a trimmed or dropped blank shows
 * up in the read-back test.
 */
const message = (recipients: string[], subject = ' Reporter Problème', body = ' ') => ({
  recipients,
  subject,
  body,
  isHtml: false,
});

describe('mailtoUrl', () => {
  it.each<[string, string[], string, string, string]>([
    [
      'blanks as %20, not "+", and accents in UTF-8',
      ['support@client-orders.dz'],
      ' Reporter Problème',
      ' ',
      'mailto:support@client-orders.dz?subject=%20Reporter%20Probl%C3%A8me&body=%20',
    ],
    ['several recipients', ['a@x.dz', 'b@y.dz'], 's', 'b', 'mailto:a@x.dz,b@y.dz?subject=s&body=b'],
    [
      'an address cannot add headers or recipients',
      ['a@x.dz?bcc=spy@evil.dz&cc=x@y'],
      's',
      'b',
      'mailto:a@x.dz%3Fbcc%3Dspy@evil.dz%26cc%3Dx@y?subject=s&body=b',
    ],
    [
      'a subject cannot end the query',
      ['a@x.dz'],
      'a&body=x#frag',
      '',
      'mailto:a@x.dz?subject=a%26body%3Dx%23frag&body=',
    ],
    ['line breaks in the body', ['a@x.dz'], 's', 'l1\r\nl2', 'mailto:a@x.dz?subject=s&body=l1%0D%0Al2'],
  ])('%s', (_case, recipients, subject, body, expected) => {
    expect(mailtoUrl(message(recipients, subject, body))).toBe(expected);
  });

  it('reads back to the same subject and body', () => {
    // `searchParams` turns both "+" and "%20" into a blank, so this check cannot tell them apart;
    // only the exact texts in the table above can.
    const url = new URL(mailtoUrl(message(['support@client-orders.dz'])));
    expect(url.protocol).toBe('mailto:');
    expect(url.searchParams.get('subject')).toBe(' Reporter Problème');
    expect(url.searchParams.get('body')).toBe(' ');
  });
});
