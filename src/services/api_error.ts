import { isAxiosError } from 'axios';

/** A failed server request: a status outside 2xx (with the decoded answer) or no answer at all. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly answer: unknown,
    readonly status: number | null,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function failureText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** The decoded answer: JSON text becomes its value; anything else stays as it came. */
export function decodeAnswer(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * The decoded answer of a request, for the app's client and for the requests made with a client of
 * their own alike: a status outside 2xx or no answer becomes an ApiError; other failures pass as they are.
 */
export async function answerOf(request: Promise<{ data: unknown }>): Promise<unknown> {
  try {
    return decodeAnswer((await request).data);
  } catch (e) {
    if (!isAxiosError(e)) throw e;
    if (!e.response) throw new ApiError(`no answer: ${e.message}`, undefined, null);
    throw new ApiError(`HTTP ${e.response.status}`, decodeAnswer(e.response.data), e.response.status);
  }
}
