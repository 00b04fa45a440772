import { create as createClient, type AxiosInstance, type AxiosProgressEvent } from 'axios';

import { answerOf, decodeAnswer } from './api_error';
import { takeEarlyAnswer } from './early_answer';

export type QueryValue = string | number | boolean | null;
/** Query parameters in their order; a null value is sent as the bare name. */
export type Query = Record<string, QueryValue> | [string, QueryValue][];
export type ProgressCallback = (sent: number, total: number) => void;
export type Headers = Readonly<Record<string, string>>;

export function encodeQuery(query: Query): string {
  const pairs = Array.isArray(query) ? query : Object.entries(query);
  return pairs
    .map(([name, value]) => (value === null ? encodeURIComponent(name) : `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`))
    .join('&');
}

/**
 * The one HTTP client of the server's API: the base address, and the headers read from `headers` as
 * each request starts, so a request under way keeps the headers it started with.
 */
export class ApiClient {
  private readonly http: AxiosInstance;

  constructor(
    private readonly baseURL: string,
    private readonly headers: () => Headers | null,
  ) {
    this.http = createClient({ baseURL });
    this.http.interceptors.request.use(
      (request) => {
        const current = headers();
        if (!current) throw new Error('request sent before the session headers were built');
        for (const [name, value] of Object.entries(current)) request.headers.set(name, value);
        return request;
      },
      undefined,
      { synchronous: true },
    );
  }

  /** GET; `url` is an endpoint address or a path under the base. Resolves with the decoded answer. */
  async get(url: string, query?: Query): Promise<unknown> {
    const qs = query ? encodeQuery(query) : '';
    const path = qs ? `${url}?${qs}` : url;
    const absolute = /^https?:\/\//.test(path) ? path : `${this.baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
    // The page may have asked for this already, with the same headers, while the app's code loaded.
    const early = takeEarlyAnswer(absolute, this.headers() ?? {});
    if (early) {
      const answer = await early.catch(() => null);
      if (answer !== null && answer !== undefined) return decodeAnswer(answer);
    }
    return answerOf(this.http.get(path));
  }

  /** POST with a JSON body (a map), a multipart form, or no body. */
  async post(url: string, body?: object | FormData, onProgress?: ProgressCallback): Promise<unknown> {
    const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
    return answerOf(
      this.http.post(url, body ?? null, {
        headers: isForm ? { 'Content-Type': 'multipart/form-data' } : body ? { 'Content-Type': 'application/json; charset=utf-8' } : undefined,
        onUploadProgress: onProgress ? (e: AxiosProgressEvent) => onProgress(e.loaded, e.total ?? e.loaded) : undefined,
      }),
    );
  }
}
