/*
 * Logs HTTP traffic as plain lines through the injected console, one block for each request,
 * answer or failure. The hooks build their blocks from the same pieces: a banner, the method and
 * address, then headers and body text where there are any. Addresses, bodies and messages pass
 * through `textForLog` and headers through `headersForLog` before they reach `print`, so a new
 * line of output has to take the same path.
 */
import type { ConsoleLog } from '@/core/platform';

import { bodyText } from './errorInterceptor';
import { kindLabel, type HttpError } from './httpError';
import type { HttpRequest, HttpResponse, Interceptor } from './interceptor';
import { headersForLog, textForLog } from './mask';

/** Prints requests, answers and errors to the console, secrets masked and long bodies cut. */
export class ConsoleLogger implements Interceptor {
  constructor(private readonly console: ConsoleLog) {}

  private print(line: string): void {
    this.console.print(line);
  }

  private printHeaders(headers: Readonly<Record<string, string | readonly string[]>>): void {
    this.print('headers:');
    for (const [name, value] of headersForLog(headers)) this.print(` ${name}: ${value}`);
  }

  onRequest(request: HttpRequest): void {
    this.print('*** Request ***');
    this.print(`${request.method} ${textForLog(request.url)}`);
    this.printHeaders(request.headers);
    this.print(`data: ${request.data === null ? 'null' : textForLog(request.data)}`);
  }

  onResponse(response: HttpResponse, request: HttpRequest): void {
    this.print('*** Response ***');
    this.print(`${request.method} ${textForLog(request.url)} -> ${response.status}`);
    this.printHeaders(response.headers);
    // `response.text` may hold only the start of a long body, so the full length goes along and
    // the cut notice counts the characters left out.
    this.print(`data: ${textForLog(response.text, undefined, response.textLength)}`);
  }

  onError(error: HttpError, request: HttpRequest): void {
    this.print('*** HttpError ***');
    this.print(`${request.method} ${textForLog(request.url)}`);
    this.print(`${kindLabel(error.kind)}: ${textForLog(error.message)}`);
    // A request that got no answer, a cancelled one for instance, ends after its message.
    if (error.response) {
      this.print(`status: ${error.response.status}`);
      this.printHeaders(error.response.headers);
      this.print(`data: ${textForLog(bodyText(error.response.data))}`);
    }
  }
}
