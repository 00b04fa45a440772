import { isJsonMap } from '../models/json_reader';

/** An answer that arrived but says no: a map with "result" false, or with an "error". */
export function answerRefuses(answer: unknown): boolean {
  if (!isJsonMap(answer)) return false;
  if (answer.result === false) return true;
  return Object.prototype.hasOwnProperty.call(answer, 'error') && answer.error !== null && answer.error !== false;
}
