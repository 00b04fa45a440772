// How a call answers a failure of its request or of reading the answer. A call that uses none of these
// lets the failure reach its caller.
import { devLog } from '../log';
import { failureText } from './api_error';

/** Any failure: its text, after `prefix`, goes to the developer log, and the result is `fallback`. */
export async function loggedOr<T>(fallback: T, run: () => Promise<T>, prefix = ''): Promise<T> {
  try {
    return await run();
  } catch (e) {
    devLog(prefix + failureText(e));
    return fallback;
  }
}

/** Any failure: the result is `fallback`, and nothing is written. */
export async function silentlyOr<T>(fallback: T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch {
    return fallback;
  }
}

/** Any failure is reported, then reaches the caller. */
export async function reportedThenThrown<T>(report: (e: unknown) => void, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    report(e);
    throw e;
  }
}
