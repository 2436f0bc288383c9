import { mailtoUrl } from '../common/mailto';
import type { MailComposer, MailMessage } from '../ports';
import { ExpoUrlLauncher } from './urlLauncher';

/**
 * Browsers have no composer: the message goes to the mail application as a "mailto:" address
 * (plain text only). The library's own web fallback writes blanks as "+", which mail
 * applications show as they are.
 */
export class ExpoMailComposer implements MailComposer {
  private readonly launcher = new ExpoUrlLauncher();

  async compose(message: MailMessage): Promise<void> {
    await this.launcher.openURL(mailtoUrl(message));
  }
}
