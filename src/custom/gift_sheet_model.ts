import { LoadGuard } from '../controllers/load_guard';
import { ChangeNotifier } from '../helpers/change_notifier';
import { print } from '../log';
import type { GiftCategory, GiftModel } from '../models/gift_model';
import type { UserModel } from '../models/user_model';
import { AppService, type SendGiftResult } from '../services/app_service';

/** The server calls the gift sheet makes. */
export interface GiftService {
  getGiftList(): Promise<{ motd: string; gifts: GiftCategory[]; gems: unknown; coins: unknown }>;
  sendGift(giftId: number, userId: number, postId: number, videoId: number): Promise<SendGiftResult>;
}

/** Which of its views the sheet shows, in the order they take precedence. */
export type GiftSheetView = 'insufficient' | 'loading' | 'gifts' | 'empty';

/** How a send ended: sent, refused for lack of coins, or failed for another reason. */
export type SendOutcome = { sent: GiftModel } | { sent: null; refused: boolean };

const integerOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isInteger(value) ? value : fallback);

/**
 * The gift sheet's state: the loaded categories, the current one, the selection, the balance and the
 * loading and low-balance flags. It outlives one showing of the sheet (the sheet steps aside for the
 * wallet and comes back with its selection), and ends with `dispose`.
 */
export class GiftSheetModel extends ChangeNotifier {
  categories: GiftCategory[] = [];
  currentCategory = 0;
  selectedPosition = -1;
  selectedGift: GiftModel | null = null;
  selectedPrice = 0;
  coins = 0;
  announcement = '';
  loading = true;
  insufficient = false;

  private readonly guard = new LoadGuard();
  // The balance is read on its own, so that it never supersedes the gift list's load.
  private readonly balanceGuard = new LoadGuard();
  private started = false;

  constructor(
    readonly user: UserModel,
    readonly postId: number,
    readonly videoId: number,
    private readonly service: () => GiftService = () => AppService.getInstance(),
  ) {
    super();
  }

  get view(): GiftSheetView {
    if (this.insufficient) return 'insufficient';
    if (this.loading) return 'loading';
    return this.categories.length > 0 ? 'gifts' : 'empty';
  }

  /** The gifts of the current category. */
  get gifts(): GiftModel[] {
    return this.categories[this.currentCategory]?.gifts ?? [];
  }

  /** Loads the gift list once; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.load().catch((e: unknown) => print('[GiftModalWidget] ' + String(e)));
  }

  private async load(): Promise<void> {
    const current = this.guard.begin();
    this.loading = true;
    this.notifyListeners();
    try {
      const answer = await this.service().getGiftList();
      if (!current()) return;
      print(answer);
      this.announcement = answer.motd;
      // "gems" is not shown here, so a missing one costs nothing; an unreadable balance shows as 0.
      this.coins = integerOr(answer.coins, 0);
      this.categories.push(...answer.gifts);
    } catch (e) {
      if (!current()) return;
      print('[GiftModalWidget] ' + String(e));
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Asks the server for the balance again; the gifts and the selection stay as they are. */
  async reloadBalance(): Promise<void> {
    const current = this.balanceGuard.begin();
    try {
      const answer = await this.service().getGiftList();
      if (!current() || typeof answer.coins !== 'number' || !Number.isInteger(answer.coins)) return;
      this.coins = answer.coins;
      this.notifyListeners();
    } catch (e) {
      print('[GiftModalWidget] balance: ' + String(e));
    }
  }

  selectCategory(index: number): void {
    this.currentCategory = index;
    this.selectedPosition = -1;
    this.selectedGift = null;
    this.selectedPrice = 0;
    this.notifyListeners();
  }

  selectGift(position: number): void {
    const gift = this.gifts[position];
    if (!gift) return;
    this.selectedPosition = position;
    this.selectedGift = gift;
    this.selectedPrice = gift.giftCoin;
    this.notifyListeners();
  }

  /** Leaves the low-balance view for the gifts, with the selection kept. */
  clearInsufficient(): void {
    this.insufficient = false;
    this.notifyListeners();
  }

  /**
   * Sends the selected gift to the user. A refusal sets the low-balance flag; either way a send that
   * did not go through has the balance read again. Null while nothing is selected or a send runs.
   */
  async send(): Promise<SendOutcome | null> {
    const gift = this.selectedGift;
    if (!gift || this.loading) return null;
    this.loading = true;
    this.notifyListeners();
    const result = await this.service().sendGift(gift.id, this.user.id, this.postId, this.videoId);
    if (!this.guard.shown) return null;
    const refused = 'error' in result && result.refused;
    if (refused) this.insufficient = true;
    this.loading = false;
    this.notifyListeners();
    if (!('error' in result)) return { sent: gift };
    this.reloadBalance().catch((e: unknown) => print(e));
    return { sent: null, refused };
  }

  /** The sheet has closed for good: answers still on their way change nothing. */
  dispose(): void {
    this.guard.end();
    this.balanceGuard.end();
  }
}
