import * as Linking from 'expo-linking';

import type { UrlLauncher } from '../ports';

export class ExpoUrlLauncher implements UrlLauncher {
  canOpenURL(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async openURL(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}
