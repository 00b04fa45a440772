import { create as createClient, isAxiosError } from 'axios';

import { DataStorage } from '../helpers/data_storage';
import { ApiError, decodeAnswer } from './api_error';

/**
 * POSTs a JSON body with a client of its own: no base address, and only the session's "authid" and (when
 * signed in) "authuid" headers, not the app client's version and phone headers.
 */
export async function postWithOwnClient(url: string, body: object): Promise<unknown> {
  const headers = await DataStorage.getInstance().headers();
  try {
    const response = await createClient().post(url, body, {
      headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
    });
    return decodeAnswer(response.data);
  } catch (e) {
    if (isAxiosError(e)) {
      throw new ApiError(e.response ? `HTTP ${e.response.status}` : `no answer: ${e.message}`, e.response ? decodeAnswer(e.response.data) : undefined, e.response?.status ?? null);
    }
    throw e;
  }
}
