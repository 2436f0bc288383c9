import type { Notifier } from '../ports';

/** On the web the inbox shows its unread count; nothing is shown beside the page. */
export class ExpoNotifier implements Notifier {
  async requestPermission(): Promise<boolean> {
    return false;
  }

  async notify(): Promise<void> {}

  onOpen(): () => void {
    return () => undefined;
  }
}
