import type { BackgroundScheduler, DebugLog } from '../ports';

/** Browsers have no background scheduler: the task is kept but never run by the system. */
export class ExpoBackgroundScheduler implements BackgroundScheduler {
  constructor(private readonly debugLog?: DebugLog) {}

  defineTask(taskName: string): void {
    this.debugLog?.log(`background task "${taskName}" is not available on the web`, { name: 'background' });
  }

  async registerPeriodic(taskName: string, uniqueName: string): Promise<void> {
    this.debugLog?.log(
      `periodic "${uniqueName}" (${taskName}) not scheduled: no background scheduler on the web`,
      {
        name: 'background',
      },
    );
  }
}
