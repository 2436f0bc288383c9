/*
 * Starts the app on the Expo adapters and registers the offline shell, without waiting for
 * start-up to end.
 */
import { createExpoPlatform } from '@/core/platform/expo';

import { main } from './main';
import { registerOfflineShell } from './offlineShell';

void main(createExpoPlatform());
registerOfflineShell();
