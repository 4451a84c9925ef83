import { config } from "../../config";
import { syncClock } from "../../core/sync_clock";
import {
  HttpError,
  type HttpMethod,
  type HttpResponse,
  HttpTimeoutError,
  httpRequest,
  jsonContentHeaders,
} from "../../util/http";

/**
 * The HTTP client of a sync step. Every request has a time limit on the whole answer, body included,
 * and running out counts as a network failure: one hung request must not freeze every later run.
 */
export class SyncHttpClient {
  /** `json` sends "Content-Type: application/json" (the order step's customer check); other GETs none. */
  get(
    url: string,
    { photo = false, json = false }: { photo?: boolean; json?: boolean } = {},
  ): Promise<HttpResponse> {
    const ms = photo ? config.syncPhotoTimeoutMs : config.syncRequestTimeoutMs;
    return this.send("GET", url, undefined, ms, json, photo ? config.maxPhotoBytes : config.maxAnswerBytes);
  }

  post(url: string, body: unknown): Promise<HttpResponse> {
    return this.send("POST", url, body, config.syncRequestTimeoutMs);
  }

  put(url: string, body: unknown): Promise<HttpResponse> {
    return this.send("PUT", url, body, config.syncRequestTimeoutMs);
  }

  patch(url: string, body: unknown): Promise<HttpResponse> {
    return this.send("PATCH", url, body, config.syncRequestTimeoutMs);
  }

  private send(
    method: HttpMethod,
    url: string,
    body: unknown,
    timeoutMs: number,
    json = body !== undefined,
    maxBytes = config.maxAnswerBytes,
  ): Promise<HttpResponse> {
    return httpRequest({
      method,
      url,
      // GETs go without headers; uploads name their JSON body
      headers: json ? { ...jsonContentHeaders } : undefined,
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs,
      timeoutIncludesBody: true,
      maxBytes,
      timer: syncClock(),
    });
  }
}

/**
 * Bounds a call into a store whose request has no limit of its own (the pre-checks): past `ms` the
 * promise fails as a time-out and the caller goes on.
 */
export function withSyncTimeout<T>(
  what: string,
  promise: Promise<T>,
  ms = config.syncRequestTimeoutMs,
): Promise<T> {
  const clock = syncClock();
  return new Promise<T>((resolve, reject) => {
    const handle = clock.setTimeout(() => reject(new HttpTimeoutError(what, ms)), ms);
    promise.then(
      (v) => {
        clock.clearTimeout(handle);
        resolve(v);
      },
      (e: unknown) => {
        clock.clearTimeout(handle);
        reject(e instanceof Error ? e : new HttpError(String(e)));
      },
    );
  });
}
