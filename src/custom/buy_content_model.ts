// The state of the unlock sheet of a premium video: the wallet, the price in coins and the purchase.
import { ChangeNotifier } from '../helpers/change_notifier';
import { devLog, print } from '../log';
import type { VideoModel } from '../models/video_model';
import { ApiError } from '../services/api_error';

export interface BuyContentDeps {
  signedIn(): boolean;
  getWalletInfo(): Promise<Record<string, unknown> | null>;
  purchaseContent(videoId: number, amount: number): Promise<VideoModel | null>;
  /** The sign-in gate: true when signed in; otherwise runs `openSignIn` and answers false. */
  requireSignIn(openSignIn: () => Promise<unknown>): boolean;
  /** The sign-in sheet; completes when the user signed in or left. */
  signIn(): Promise<void>;
}

/** An answer of the server that turns the purchase down, as opposed to a failure to get one. */
function refused(e: unknown): boolean {
  return e instanceof ApiError && e.status !== null && e.status >= 400 && e.status < 500;
}

export type BuyContentView = 'unlocked' | 'failed' | 'insufficient' | 'loading' | 'confirm';

export class BuyContentModel extends ChangeNotifier {
  isLoading = true;
  isInsufficient = false;
  unlockedVideo: VideoModel | null = null;
  hasFailed = false;
  coins = 0;
  conversionRate = 0;
  private open = true;
  private onSignIn: (() => void) | null = null;

  constructor(
    private readonly deps: BuyContentDeps,
    readonly exclusiveCoins: number,
    readonly videoId: number,
  ) {
    super();
  }

  get cost(): number {
    return this.conversionRate * this.exclusiveCoins;
  }

  /** What the sheet shows: the first of these whose condition holds. */
  get view(): BuyContentView {
    if (this.unlockedVideo) return 'unlocked';
    if (this.hasFailed) return 'failed';
    if (this.isInsufficient) return 'insufficient';
    if (this.isLoading) return 'loading';
    return 'confirm';
  }

  /**
   * The sheet opened (again, after a sign-in): the wallet loads on the next turn, or not at all when
   * nobody is signed in.
   */
  start(): void {
    this.open = true;
    if (!this.deps.signedIn()) {
      this.isLoading = false;
      this.rebuild();
      return;
    }
    setTimeout(() => void this.loadWallet().catch((e: unknown) => print(e)), 0);
  }

  async loadWallet(): Promise<void> {
    this.isLoading = true;
    this.rebuild();
    let wallet: Record<string, unknown> | null = null;
    try {
      wallet = await this.deps.getWalletInfo();
    } catch (e) {
      print(e);
    }
    const rate = wallet?.conversion_rate;
    const coins = wallet?.coins;
    if (wallet) print(wallet);
    if (Number.isInteger(rate) && Number.isInteger(coins)) {
      this.conversionRate = rate as number;
      this.coins = coins as number;
    } else {
      devLog(`[BuyContent] no wallet to pay from: ${JSON.stringify(wallet)}`);
      this.hasFailed = true;
    }
    this.isLoading = false;
    this.rebuild();
  }

  async proceed(): Promise<void> {
    if (!this.deps.requireSignIn(async () => this.onSignIn?.())) return;
    this.isLoading = true;
    this.rebuild();
    const cost = this.cost;
    if (this.coins < cost) {
      this.isInsufficient = true;
      this.isLoading = false;
      this.rebuild();
      return;
    }
    devLog(`[BuyContent] ${cost} Coins: ${this.coins}`);
    try {
      const video = await this.deps.purchaseContent(this.videoId, cost);
      if (video) {
        devLog('[AppService] Purchased');
        this.unlockedVideo = video;
      } else {
        this.isInsufficient = true;
      }
    } catch (e) {
      devLog(`[BuyContent] ${String(e)}`);
      // The server saying no (402 too few coins, 409 a price that changed) can be tried again; no
      // answer, or a server fault, is no refusal: the balance was not the problem.
      if (refused(e)) this.isInsufficient = true;
      else this.hasFailed = true;
    }
    this.isLoading = false;
    this.rebuild();
  }

  /** How the shown sheet steps aside for the sign-in. */
  stepAsideWith(step: (() => void) | null): void {
    this.onSignIn = step;
  }

  cancel(): void {
    this.isInsufficient = false;
    this.rebuild();
  }

  close(): void {
    this.open = false;
  }

  private rebuild(): void {
    if (this.open) this.notifyListeners();
  }
}
