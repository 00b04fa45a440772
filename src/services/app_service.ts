import { config } from '../config';
import { DataStorage } from '../helpers/data_storage';
import { print } from '../log';
import { ApiClient } from './api_client';
import { provideAppService } from './app_service_access';
import { FeedCalls } from './feed_calls';
import { ProfileCalls } from './profile_calls';
import { WalletCalls } from './wallet_calls';

export { encodeQuery, type ProgressCallback, type Query, type QueryValue } from './api_client';
export type { ProfileUpdateResult } from './profile_calls';
export type { MessageImageStore, SendGiftResult, StorePurchase, VideoUploadOptions } from './wallet_calls';

// The calls live in one file per area, each a class whose methods become the client's; a new call goes
// into its area's file, a new area into this list and the interface below.
const AREAS = [FeedCalls, ProfileCalls, WalletCalls];

export interface AppService extends FeedCalls, ProfileCalls, WalletCalls {}

/** The one client of the network's server. Sign-in and sign-out change its headers, never the client. */
export class AppService {
  private static instance: AppService | null = null;
  readonly _client: ApiClient;

  static getInstance(): AppService {
    if (!AppService.instance) AppService.instance = new AppService();
    return AppService.instance;
  }

  static resetForTests(): void {
    AppService.instance = null;
  }

  private constructor() {
    // Each request reads the session store's current headers as it starts.
    this._client = new ApiClient(config().api_host, () => DataStorage.getInstance().headersMap);
    print('[AppService] ' + Object.keys(DataStorage.getInstance().headersMap ?? {}).join(', '));
  }
}

for (const area of AREAS) {
  for (const name of Object.getOwnPropertyNames(area.prototype)) {
    if (name === 'constructor') continue;
    if (Object.prototype.hasOwnProperty.call(AppService.prototype, name)) throw new Error(`two areas define the call ${name}`);
    Object.defineProperty(AppService.prototype, name, Object.getOwnPropertyDescriptor(area.prototype, name)!);
  }
}

provideAppService(() => AppService.getInstance());
