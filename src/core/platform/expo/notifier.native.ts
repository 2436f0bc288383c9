/*
 * Shows local notifications through expo-notifications and passes the data of a tapped one to a
 * listener. Loading the module sets how notifications appear while the app is open. Permission is
 * asked for in one method only; showing a notification just checks it.
 */
import * as Notifications from 'expo-notifications';

import type { LocalNotification, Notifier } from '../ports';

// A notification that arrives while the app is open is still shown: it only ever sums up a run.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

function dataOf(response: Notifications.NotificationResponse): Record<string, string> {
  const data = response.notification.request.content.data ?? {};
  const out: Record<string, string> = {};
  // Values that are not texts are dropped: { id: "7", count: 2 } gives { id: "7" }.
  for (const [key, value] of Object.entries(data)) if (typeof value === 'string') out[key] = value;
  return out;
}

export class ExpoNotifier implements Notifier {
  async requestPermission(): Promise<boolean> {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    // Once the system no longer allows the question, asking again would show no dialog.
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  }

  async notify(notification: LocalNotification): Promise<void> {
    // Without permission the notification is dropped silently, with no prompt and no error.
    if (!(await Notifications.getPermissionsAsync()).granted) return;
    await Notifications.scheduleNotificationAsync({
      content: { title: notification.title, body: notification.body, data: notification.data },
      trigger: null,
    });
  }

  onOpen(listener: (data: Record<string, string>) => void): () => void {
    // The tap that started the app came before anyone listened.
    const last = Notifications.getLastNotificationResponse();
    // Cleared after delivery, so a later onOpen call does not report the same tap again.
    if (last) {
      listener(dataOf(last));
      Notifications.clearLastNotificationResponse();
    }
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(dataOf(response)),
    );
    return () => subscription.remove();
  }
}
