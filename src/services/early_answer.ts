import type { Headers } from './api_client';

// The web page asks for what the first frame needs (the configuration, the first page of the feed)
// before the app's code has loaded; the app's own request for the same thing takes that answer once.

interface EarlyRequest {
  url: string;
  /** The headers it was sent with: the app's request must carry the same values. */
  headers: Readonly<Record<string, string>>;
  /** The decoded answer of a successful request, or null. */
  answer: Promise<unknown>;
}

interface EarlyAnswers {
  config?: Promise<string | null>;
  requests?: EarlyRequest[];
}

const early = (): EarlyAnswers | undefined => (globalThis as { __earlyAnswers?: EarlyAnswers }).__earlyAnswers;

/** The early answer for a GET of `url` with `headers`, taken once; null when the page asked for none. */
export function takeEarlyAnswer(url: string, headers: Headers): Promise<unknown> | null {
  const list = early()?.requests;
  if (!list) return null;
  const i = list.findIndex((r) => r.url === url && Object.entries(r.headers).every(([name, value]) => headers[name] === value));
  if (i < 0) return null;
  return list.splice(i, 1)[0].answer;
}

/** The configuration file's text as the page read it early, taken once; null when there is none. */
export function takeEarlyConfig(): Promise<string | null> | null {
  const answers = early();
  const config = answers?.config ?? null;
  if (answers) delete answers.config;
  return config;
}
