import type { AppLogStore, Clock, DebugLog } from '@/core/platform';

import { kindLabel, type HttpError } from './httpError';
import type { HttpRequest, Interceptor } from './interceptor';
import { textForLog } from './mask';

/** The text form of a decoded body: the text itself, or its JSON. */
export function bodyText(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

/** Writes each request and each failure to the application log, secrets masked. */
export class ErrorInterceptor implements Interceptor {
  constructor(
    private readonly appLog: AppLogStore,
    private readonly clock: Clock,
    private readonly debugLog: DebugLog,
  ) {}

  async onRequest(request: HttpRequest): Promise<void> {
    await this.write('onRequest', request.data === null ? 'null' : textForLog(request.data));
  }

  async onError(error: HttpError): Promise<void> {
    const answer = error.response ? textForLog(bodyText(error.response.data)) : 'null';
    await this.write('onError', `${kindLabel(error.kind)} : [ ${textForLog(error.message)} ] ${answer}`);
  }

  // A log store that fails must not fail the request it describes.
  private async write(method: string, text: string): Promise<void> {
    try {
      await this.appLog.add({
        level: 'info',
        className: 'ErrorInterceptor',
        method,
        text,
        timestamp: this.clock.now().getTime(),
      });
    } catch (error) {
      this.debugLog.log('could not write to the application log', { name: 'ErrorInterceptor', error });
    }
  }
}
