// The one HTTP client of the app: base URL, session headers, the answer envelope and its refusals.
import { config } from '../config';
import { PlainException } from '../domain/exception/plain_exception';
import { Logger, showLogE } from '../logger';
import { bindFileTransport } from '../util/file_transport';
import { ProviderUploadProgress, type UploadReporter } from './provider_upload_progress';

export type JsonMap = Record<string, unknown>;
export type QueryParameters = Record<string, string | number | boolean>;

/**
 * A missing, null or empty value means that the header is not sent.
 */
export interface SessionHeaders {
  accessToken?: string | null;
  currentBCCode?: string | null;
}

/** Errors of the HTTP layer itself (no answer, time-out, a status outside 2xx). */
export class HttpClientError extends Error {
  /**
   * `status` is set only when the server answered with a status outside 2xx; a lost connection, a
   * time-out or an aborted upload leaves it undefined.
   */
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }

  /**
   * Leaves out the class name that Error would put in front, so `String(e)` gives the bare
   * message.
   */
  override toString(): string {
    return this.message;
  }
}

export const CONNECT_TIMEOUT_MS = 5000;
const UNKNOWN_ERROR = '알 수 없는 오류가 발생했습니다.';
const UPLOAD_PATH = '/api/v1/file/upload';
const NO_CONNECTION = '서버에 연결할 수 없습니다. 네트워크 상태를 확인해 주세요.';
const TIMED_OUT = '서버 응답 시간이 초과되었습니다. 잠시 후 다시 시도해 주세요.';
const UPLOAD_ABORTED = '업로드가 중단되었습니다. 다시 시도해 주세요.';

/** Copies a body for a log line without the password. */
function forLog(data: unknown): string {
  // `JSON.stringify(undefined)` returns undefined and not a string, so a request without a body is
  // logged as "null".
  if (data == null || typeof data !== 'object' || Array.isArray(data)) return JSON.stringify(data ?? null);
  const copy: JsonMap = { ...(data as JsonMap) };
  // The key is removed from the copy; the caller's object still has it and is what gets sent.
  delete copy['pss'];
  return JSON.stringify(copy);
}

/**
 * A Response built by hand, as in `sendWithProgress`, has an empty url, so only its status shows.
 */
function describe(response: Response): string {
  return `${response.status} ${response.url}`;
}

/**
 * Hands the response back so that a call can be wrapped in it. Statuses such as 204 pass here and
 * are turned down later by `_handleResponse`.
 */
function checkStatus(response: Response): Response {
  if (response.status < 200 || response.status > 299) {
    throw new HttpClientError(`서버 오류가 발생했습니다. (${response.status})`, response.status);
  }
  return response;
}

/** fetch cannot report an upload's progress; XMLHttpRequest can. */
function sendWithProgress(
  url: string,
  headers: Record<string, string>,
  body: FormData,
  onProgress: UploadReporter,
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    // `setRequestHeader` throws on a request that is not open yet, so this comes first.
    request.open('POST', url);
    for (const [key, value] of Object.entries(headers)) request.setRequestHeader(key, value);
    request.upload.addEventListener('progress', (event) => {
      // Without a computable length `event.total` is 0, so such events are skipped and the last
      // reported figures stand.
      if (event.lengthComputable) onProgress(event.loaded, event.total);
    });
    // every way an upload can end settles it, so that its progress does not stay up
    request.addEventListener('load', () => {
      // An error thrown inside an event listener does not reject the promise around it, so it is
      // caught and passed on by hand.
      try {
        // Wrapping the result in a Response lets both ways of sending share `_handleResponse`.
        // Response refuses any body, even an empty string, for a status such as 204, hence the
        // null.
        resolve(checkStatus(new Response(request.responseText || null, { status: request.status })));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    request.addEventListener('error', () => reject(new HttpClientError(NO_CONNECTION)));
    request.addEventListener('timeout', () => reject(new HttpClientError(TIMED_OUT)));
    request.addEventListener('abort', () => reject(new HttpClientError(UPLOAD_ABORTED)));
    // Sent last, because upload listeners added after `send` may get no events.
    request.send(body);
  });
}

export class ServiceDio {
  private static _instance: ServiceDio | undefined;

  static get instance(): ServiceDio {
    ServiceDio._instance ??= new ServiceDio();
    return ServiceDio._instance;
  }

  private readonly _logger = new Logger('ServiceDio');
  private _baseUrl = '';
  /**
   * Stays on only until `initialize` is called.
   */
  private _isShowLog = true;
  private _headerSource: () => SessionHeaders = () => ({});

  get baseUrl(): string {
    return this._baseUrl;
  }

  get isShowLog(): boolean {
    return this._isShowLog;
  }

  initialize(baseUrl: string = config.apiBaseUrl): void {
    this._baseUrl = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
    this._isShowLog = false;
    // uploads count in the progress the saving screens show
    bindFileTransport({
      postMultipart: (form) => {
        // `begin` counts the upload in before anything is sent. `postMultipart` is async, so even
        // an error while building the headers arrives as a rejection, and `finally` counts the
        // upload out on success and failure alike.
        const progress = ProviderUploadProgress.instance.begin();
        return this.postMultipart(form, progress.report).finally(progress.end);
      },
      // Calls through to the method each time, so the uploader gets the headers of that moment and
      // not those of start-up.
      authHeaders: () => this.authHeaders(),
    });
  }

  /** Wired once at start-up by the session, so every request reads its headers afresh. */
  setHeaderSource(source: () => SessionHeaders): void {
    this._headerSource = source;
  }

  get(path: string, options: { queryParameters?: QueryParameters } = {}): Promise<JsonMap> {
    return this._request('GET', path, undefined, options.queryParameters);
  }

  post(path: string, data: JsonMap): Promise<JsonMap> {
    return this._request('POST', path, data);
  }

  patch(path: string, data: JsonMap): Promise<JsonMap> {
    return this._request('PATCH', path, data);
  }

  delete(path: string): Promise<JsonMap> {
    return this._request('DELETE', path);
  }

  /** `onProgress` hears how many bytes of the body have been sent, where the platform can tell. */
  async postMultipart(data: FormData, onProgress?: UploadReporter): Promise<JsonMap> {
    // the browser sets the multipart boundary itself; uploads get no connect time-out
    const headers = this._getOptionsWithToken();
    // The key has to match the lower-case spelling in `_getOptionsWithToken`; the object is made
    // new for each call, so no other request loses its header.
    delete headers['content-type'];
    const url = this._url(UPLOAD_PATH);
    const response =
      onProgress != null && typeof XMLHttpRequest !== 'undefined'
        ? await sendWithProgress(url, headers, data, onProgress)
        : await this._send(url, { method: 'POST', headers, body: data }, null);
    return this._handleResponse(UPLOAD_PATH, response);
  }

  private _url(path: string, queryParameters?: QueryParameters): string {
    let url = this._baseUrl + path;
    if (queryParameters && Object.keys(queryParameters).length > 0) {
      const query = new URLSearchParams();
      // Keeps the order of the keys and encodes the values: status 'publish' and page 0 give
      // "?status=publish&page=0". Without parameters no question mark is added.
      for (const [key, value] of Object.entries(queryParameters)) query.append(key, String(value));
      url += `?${query.toString()}`;
    }
    return url;
  }

  /** The session's headers as they stand now; also for the uploads that bypass this client. */
  authHeaders(): Record<string, string> {
    const headers: Record<string, string> = {};
    const session = this._headerSource();
    if (session.accessToken) headers['Authorization'] = `Bearer ${session.accessToken}`;
    if (session.currentBCCode) headers['currentBCCode'] = session.currentBCCode;
    return headers;
  }

  private _getOptionsWithToken(): Record<string, string> {
    return { 'content-type': 'application/json', ...this.authHeaders() };
  }

  private async _request(
    method: string,
    path: string,
    data?: JsonMap,
    queryParameters?: QueryParameters,
  ): Promise<JsonMap> {
    try {
      // Built inside the `try`, so an error from the header source is logged like a failed
      // request.
      const init: RequestInit = { method, headers: this._getOptionsWithToken() };
      // GET and DELETE pass no data and so send no body.
      if (data !== undefined) init.body = JSON.stringify(data);
      if (this._isShowLog) this._logger.debug(`${method} ${path} data : ${forLog(data)}`);
      const response = await this._send(this._url(path, queryParameters), init, CONNECT_TIMEOUT_MS);
      // The `await` matters: returning the bare promise would leave this `try` before a refusal
      // arrives, and the log below would miss it.
      return await this._handleResponse(path, response, data, queryParameters);
    } catch (e) {
      showLogE(
        `오류 발생 : path : ${path}, data : ${forLog(data)}, queryParameters : ${JSON.stringify(queryParameters ?? null)}, e : ${String(e)}`,
      );
      // The same error goes on to the caller. A refusal is therefore logged twice: with the
      // server's answer in `_handleResponse` and here with the error.
      throw e;
    }
  }

  /**
   * A browser cannot tell connecting from waiting, so the time-out runs until the answer's headers
   * arrive; reading the body afterwards is not limited.
   */
  private async _send(url: string, init: RequestInit, timeoutMs: number | null): Promise<Response> {
    // With a null time-out no timer is set and the signal never fires.
    const controller = new AbortController();
    const timer = timeoutMs == null ? undefined : setTimeout(() => controller.abort(), timeoutMs);
    let response: Response;
    try {
      // fetch rejects only when no answer came; an error status still resolves and is left to
      // `checkStatus`.
      response = await fetch(url, { ...init, signal: controller.signal });
    } catch {
      // Only the timer aborts this controller, so an aborted signal means the time ran out and any
      // other failure counts as no connection.
      if (controller.signal.aborted) throw new HttpClientError(TIMED_OUT);
      throw new HttpClientError(NO_CONNECTION);
    } finally {
      // Runs on success too, or the timer could abort the response while its body is being read.
      // Clearing an undefined timer does nothing.
      clearTimeout(timer);
    }
    return checkStatus(response);
  }

  private async _handleResponse(
    path: string,
    response: Response,
    data?: JsonMap,
    queryParameters?: QueryParameters,
  ): Promise<JsonMap> {
    // Statuses outside 2xx have been turned down already, so this catches the rest of that range,
    // such as 201 or 204.
    if (response.status !== 200) {
      this._logger.error(`알 수 없는 오류 발생 : ${describe(response)}`);
      throw new PlainException(UNKNOWN_ERROR);
    }
    // A body can be read only once, so the text is kept for both the parsing and the log of a
    // refusal.
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new TypeError('서버 응답을 읽을 수 없습니다.');
    }
    // `typeof` gives 'object' for null and for arrays as well, so both are ruled out by name.
    if (body == null || typeof body !== 'object' || Array.isArray(body)) {
      throw new TypeError('서버 응답을 읽을 수 없습니다.');
    }
    const map = body as JsonMap;
    // Only the boolean true counts as success; a missing `result` or the string "true" is handled
    // as a refusal.
    if (map['result'] === true) return map;
    showLogE(
      `오류 발생 : path : ${path}, response : ${text}, data : ${forLog(data)}, queryParameters : ${JSON.stringify(queryParameters ?? null)}`,
    );
    const message = map['message'] == null ? 'NO MESSAGE' : String(map['message']);
    // The message is meant for display, so the prefix is cut wherever it occurs: "Exception: X"
    // becomes "X".
    throw new PlainException(message.replaceAll('Exception: ', ''));
  }
}
