import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundScheduler, DebugLog } from '../ports';

export class ExpoBackgroundScheduler implements BackgroundScheduler {
  // Same shape as the web scheduler, which reports through the debug log.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(_debugLog?: DebugLog) {}

  defineTask(taskName: string, handler: () => Promise<boolean>): void {
    TaskManager.defineTask(taskName, async () => {
      const ok = await handler();
      return ok ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed;
    });
  }

  async registerPeriodic(taskName: string, _uniqueName: string, intervalSeconds: number): Promise<void> {
    // expo-background-task keys a registration by task name; the OS takes the interval in minutes.
    if (await TaskManager.isTaskRegisteredAsync(taskName)) return;
    await BackgroundTask.registerTaskAsync(taskName, { minimumInterval: Math.max(15, intervalSeconds / 60) });
  }
}
