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
