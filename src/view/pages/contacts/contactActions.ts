import type { Contact } from '@/core/models/db/contact';
import { platform } from '@/core/platform';

export const NO_EMAIL_NOTICE = 'Aucune addresse mail valide !';
export const NO_EMAIL_NOTICE_MS = 4000;
export const MAIL_SUBJECT = ' Reporter Problème';
export const MAIL_BODY = ' ';

/**
 * "tel:" or "sms:" with `number`: blanks are only for reading and are dropped, anything else that
 * could change the address ("?", "#", ";"...) is percent-encoded. No number gives the bare scheme.
 */
export function dialAddress(scheme: 'tel' | 'sms', number: string | null): string {
  const compact = (number ?? '').replace(/\s+/g, '');
  return `${scheme}:${encodeURIComponent(compact).replace(/%2B/gi, '+')}`;
}

/** An address a mail can be sent to: one "@" with text on both sides and no blank. */
export function hasValidEmail(contact: Contact): contact is Contact & { email: string } {
  return typeof contact.email === 'string' && /^[^\s@]+@[^\s@]+$/.test(contact.email.trim());
}

function couldNotLaunch(number: string | null): Error {
  return new Error(`Could not launch ${number ?? ''}`);
}

function logError(message: string, error: unknown): void {
  platform().debugLog.log(message, {
    name: 'ContactWidget',
    error,
    stackTrace: error instanceof Error ? (error.stack ?? '') : '',
  });
}

/** Opens `address` once the launcher says it can; the app does not wait for the other app. */
async function launch(address: string, number: string | null): Promise<void> {
  const launcher = platform().urlLauncher;
  if (!(await launcher.canOpenURL(address))) throw couldNotLaunch(number);
  launcher.openURL(address).catch((error: unknown) => logError(couldNotLaunch(number).message, error));
}

/** The dialler with the contact's number; when there is none, a line on the console only. */
export async function callContact(contact: Contact): Promise<void> {
  try {
    await launch(dialAddress('tel', contact.telephone), contact.telephone);
  } catch (error) {
    platform().console.print(`catch err ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The messaging app addressed to the contact's number; when there is none, the error log only. */
export async function textContact(contact: Contact): Promise<void> {
  try {
    await launch(dialAddress('sms', contact.telephone), contact.telephone);
  } catch (error) {
    logError(error instanceof Error ? error.message : String(error), error);
  }
}

/**
 * The platform's composer with a plain-text problem report to the contact. False when the
 * contact has no address to write to (the caller tells the user); a composer that cannot open
 * goes to the error log.
 */
export async function mailContact(contact: Contact): Promise<boolean> {
  if (!hasValidEmail(contact)) return false;
  try {
    await platform().mailComposer.compose({
      recipients: [contact.email.trim()],
      subject: MAIL_SUBJECT,
      body: MAIL_BODY,
      isHtml: false,
    });
  } catch (error) {
    logError(
      `could not open the mail composer: ${error instanceof Error ? error.message : String(error)}`,
      error,
    );
  }
  return true;
}
