import { create as createClient, type AxiosInstance, type AxiosProgressEvent } from 'axios';

import { answerOf } from './api_error';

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

  constructor(baseURL: string, headers: () => Headers | null) {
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
    return answerOf(this.http.get(qs ? `${url}?${qs}` : url));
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
