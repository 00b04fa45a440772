import { create as createClient } from 'axios';

import { DataStorage } from '../helpers/data_storage';
import { answerOf } from './api_error';

/**
 * POSTs a JSON body with a client of its own: no base address, and only the session's "authid" and (when
 * signed in) "authuid" headers, not the app client's version and phone headers.
 */
export async function postWithOwnClient(url: string, body: object): Promise<unknown> {
  const headers = await DataStorage.getInstance().headers();
  return answerOf(createClient().post(url, body, { headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' } }));
}
