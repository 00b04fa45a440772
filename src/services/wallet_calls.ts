// Wallet, gift, purchase, live-list and upload calls of the server client.
import { Constants } from '../constants';
import { devLog, logText, print } from '../log';
import { BankModel } from '../models/bank_model';
import { GiftCategory } from '../models/gift_model';
import { expectType, type JsonMap, reader } from '../models/json_reader';
import { LiveModel } from '../models/live_model';
import { PostModel } from '../models/post_model';
import { VideoModel } from '../models/video_model';
import { WithdrawalModel } from '../models/withdrawal_model';
import { formFile } from '../platform/form_file';
import type { ApiClient, ProgressCallback } from './api_client';
import { ApiError, failureText } from './api_error';
import { loggedOr, reportedThenThrown } from './failure_styles';
import { Paths } from './paths';
import { answerRefuses } from './server_answer';

/** What `sendGift` answers. */
export type SendGiftResult = { gems: unknown; sendType: 0 } | { error: true; refused: boolean };

/** A completed store purchase, with the store's data by which the server verifies it. */
export interface StorePurchase {
  productId: string;
  /** Android: the purchase token. */
  purchaseToken?: string;
  /** iOS: the transaction receipt. */
  transactionReceipt?: string;
  /** The store's transaction id, when it gave one. */
  transactionId?: string;
  /** Which store sold it. */
  platform?: 'android' | 'ios';
}

export interface VideoUploadOptions {
  allowComments: boolean;
  allowDuet: boolean;
  allowGifts: boolean;
  allowSharing: boolean;
  /** Coin price of an exclusive video; 0 when it is not exclusive. */
  exclusiveAmount: number;
  isPrivate: boolean;
  /** 0 when no sound was chosen. */
  soundId: number;
}

/** The message store's side of a direct-message picture upload. */
export interface MessageImageStore {
  messageImageUploaded(messageId: number, imageUrl: string): unknown;
  messageImageUploadedFailed(messageId: number): unknown;
}

const flag = (on: boolean) => (on ? '1' : '0');
// Real numbers keep their decimal form ("12.0"), as the server reads them.
const realText = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

export abstract class WalletCalls {
  abstract readonly _client: ApiClient;

  async getWalletInfo(): Promise<JsonMap | null> {
    return loggedOr(
      null,
      async () => {
        const answer = await this._client.get(Constants.getWalletInfo);
        devLog(logText(answer));
        return { ...reader(answer, 'wallet answer').map };
      },
      'error getWalletInfo: ',
    );
  }

  /** The coin packages as the server sent them; [] on any failure. */
  async getCoinsPackageList(): Promise<unknown[]> {
    return loggedOr([], async () => {
      const packages = [...expectType('list', await this._client.get(Constants.getCoins), 'coin packages answer')];
      devLog(logText(packages));
      return packages;
    });
  }

  /** Has the server verify a store purchase and credit its coins; false when it fails or says no. */
  async buyCoins(purchase: StorePurchase): Promise<boolean> {
    return loggedOr(false, async () => {
      const body: Record<string, string> = { code: purchase.productId };
      if (purchase.purchaseToken) body.purchaseToken = purchase.purchaseToken;
      if (purchase.transactionReceipt) body.transactionReceipt = purchase.transactionReceipt;
      if (purchase.transactionId) body.transactionId = purchase.transactionId;
      if (purchase.platform) body.platform = purchase.platform;
      const answer = await this._client.post(Paths.iapVerify, body);
      devLog(logText(answer));
      return !answerRefuses(answer);
    });
  }

  /** The bought video, unlocked; null when the server answers with "error" true. */
  async purchaseContent(videoId: number, amount: number): Promise<VideoModel | null> {
    print(logText({ videoId, amount }));
    const r = reader(await this._client.post(Constants.purchaseContent, { videoId, amount }), 'purchase answer');
    if (r.raw('error') === true) return null;
    print(logText(r.map));
    return r.obj('purchaseResult', VideoModel.parse);
  }

  /** Payment details stay out of the logs. */
  async withdrawAmount(details: JsonMap): Promise<boolean> {
    return loggedOr(false, async () => {
      devLog(logText(details));
      const answer = await this._client.post(Paths.withdraw, details);
      devLog(logText(answer));
      return reader(answer, 'withdraw answer').bool('result');
    });
  }

  async getWithdrawalList(): Promise<WithdrawalModel[]> {
    const logAndPrint = (e: unknown) => {
      devLog(failureText(e));
      print(e);
    };
    return reportedThenThrown(logAndPrint, async () => {
      const list = expectType('list', await this._client.get(Paths.withdrawHistory), 'withdrawal history answer');
      return list.map((item) => WithdrawalModel.parseJson(item));
    });
  }

  /** The banks parsed before a failure, if any. */
  async getBanksList(): Promise<BankModel[]> {
    const banks: BankModel[] = [];
    return loggedOr(banks, async () => {
      for (const item of expectType('list', await this._client.get(Paths.walletBanks), 'banks answer')) banks.push(BankModel.parseJson(item));
      return banks;
    });
  }

  async getGiftList(): Promise<{ motd: string; gifts: GiftCategory[]; gems: unknown; coins: unknown }> {
    const r = reader(await this._client.get(Constants.discoverGifts, { from: 0 }), 'gifts answer');
    const gifts = r.list('gifts', GiftCategory.parseJson);
    return { motd: r.str('motd', ''), gifts, gems: r.raw('gems') ?? null, coins: r.raw('coins') ?? null };
  }

  /**
   * {"gems", "sendType": 0} when sent; {"error": true} on any failure, with `refused` set when the
   * server answered no (the balance is too low) rather than not answering or failing itself.
   */
  async sendGift(giftId: number, userId: number, postId: number, videoId: number): Promise<SendGiftResult> {
    try {
      const body: Record<string, number> = { userId, giftId, sendType: 0 };
      if (videoId !== 0) body.video_id = videoId;
      if (postId !== 0) body.post_id = postId;
      const answer = await this._client.post(Constants.sendGift, body);
      if (answerRefuses(answer)) return { error: true, refused: true };
      const r = reader(answer, 'gift answer');
      return { gems: r.raw('gems') ?? null, sendType: 0 };
    } catch (e) {
      const status = e instanceof ApiError ? e.status : null;
      return { error: true, refused: status !== null && status >= 400 && status < 500 };
    }
  }

  async getActiveStreams(): Promise<LiveModel[]> {
    return reader(await this._client.get(Constants.discoverStreams, { from: 0 }), 'streams answer').list('streams', LiveModel.parseJson);
  }

  /**
   * Uploads a video with its options, reporting bytes sent and total as the form goes out. The new
   * video, or null when the upload failed; a video file that cannot be read fails the call.
   */
  async uploadVideo(videoPath: string, caption: string, duration: number, onProgress: ProgressCallback, options: VideoUploadOptions): Promise<VideoModel | null> {
    const o = options;
    print('AppService: ' + o.soundId);
    const form = new FormData();
    form.append('caption', caption);
    await formFile.appendFile(form, 'video', videoPath);
    form.append('sound_id', String(o.soundId));
    form.append('allowComments', flag(o.allowComments));
    form.append('allowSharing', flag(o.allowSharing));
    form.append('private', flag(o.isPrivate));
    form.append('allowDuet', flag(o.allowDuet));
    form.append('duration', realText(duration));
    form.append('exclusiveAmount', String(o.exclusiveAmount));
    form.append('allowGifts', flag(o.allowGifts));
    form.append('isAd', '0');
    form.append('days', '0');
    form.append('clickable_url', '');
    form.append('budget', realText(0));
    return loggedOr(null, async () => {
      const answer = await this._client.post(Constants.upload, form, onProgress);
      devLog(logText(answer));
      print('Response: ' + logText(answer));
      return VideoModel.parse(answer);
    });
  }

  /** A community post with its picture ("content" only when there is one). */
  async uploadPost(caption: string, imagePath: string): Promise<PostModel> {
    const form = new FormData();
    form.append('caption', caption);
    if (imagePath !== '') await formFile.appendFile(form, 'content', imagePath);
    const answer = await this._client.post(Constants.addPost, form);
    print('Response: ' + logText(answer));
    return PostModel.parseJson(answer);
  }

  /** Uploads a direct message's picture and tells the message store the outcome (without waiting for it). */
  async uploadMessageImage(messageId: number, imagePath: string, store: MessageImageStore): Promise<void> {
    const report = (run: () => unknown) => {
      Promise.resolve()
        .then(run)
        .catch((e: unknown) => print('[AppService] message store: ' + failureText(e)));
    };
    // Any failure, the file's included, marks the message failed.
    try {
      const form = new FormData();
      form.append('messageId', String(messageId));
      await formFile.appendFile(form, 'message-file', imagePath);
      const picture = reader(await this._client.post(Paths.uploadMessage, form), 'message picture answer').str('picture');
      report(() => store.messageImageUploaded(messageId, picture));
    } catch (e) {
      devLog(failureText(e));
      report(() => store.messageImageUploadedFailed(messageId));
    }
  }
}
