import type { MailMessage } from '../ports';

/**
 * A "mailto:" address for `message`. Every part is percent-encoded (RFC 6068), so an address or
 * subject holding "?", "&" or "#" cannot add headers or recipients of its own.
 */
export function mailtoUrl(message: MailMessage): string {
  const to = message.recipients.map((recipient) => encodeURIComponent(recipient).replace(/%40/g, '@'));
  const query = [
    `subject=${encodeURIComponent(message.subject)}`,
    `body=${encodeURIComponent(message.body)}`,
  ];
  return `mailto:${to.join(',')}?${query.join('&')}`;
}
