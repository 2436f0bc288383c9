/*
 * Opens the phone's mail composer with the message filled in; the copy lists are passed empty, so
 * only the direct recipients are set.
 */
import * as MailComposer from 'expo-mail-composer';

import type { MailComposer as MailComposerPort, MailMessage } from '../ports';

export class ExpoMailComposer implements MailComposerPort {
  async compose(message: MailMessage): Promise<void> {
    await MailComposer.composeAsync({
      recipients: message.recipients,
      ccRecipients: [],
      bccRecipients: [],
      subject: message.subject,
      body: message.body,
      isHtml: message.isHtml,
    });
  }
}
