export { AuthInterceptor } from './authInterceptor';
export {
  Connection,
  FORM_CONTENT_TYPE,
  JSON_CONTENT_TYPE,
  mediaType,
  resolveUrl,
  type ConnectionSettings,
  type RequestOptions,
} from './connection';
export { ConsoleLogger } from './consoleLogger';
export { CookieManager } from './cookieManager';
export { ErrorInterceptor } from './errorInterceptor';
export { encodeFields, encodeQueryComponent, type FieldValue, type Fields } from './formEncoding';
export {
  CONNECT_TIMEOUT_MS,
  HttpClient,
  MAX_REDIRECTS,
  RECEIVE_TIMEOUT_MS,
  USER_AGENT,
  type HttpClientOptions,
} from './httpClient';
export {
  HttpError,
  kindLabel,
  type HttpErrorKind,
  type HttpErrorRequest,
  type HttpErrorResponse,
} from './httpError';
export type { HttpMethod, HttpRequest, HttpResponse, Interceptor, RequestBody } from './interceptor';
export { JsonBodyError, JsonListReader, type BodyFlow, type BodyReader } from './jsonListReader';
export { maskSecrets, textForLog } from './mask';
