// Gifts paid over HTTP that their sender may still announce in a live room: a room shows a gift
// only against one of these, and each payment is announced once.

/** How long a paid gift waits for its announcement. */
export const PAID_GIFT_TTL_MS = 2 * 60_000;
/** Unannounced gifts kept per sender; older ones go first. */
const MAX_PER_SENDER = 20;

export type PaidGift = { senderId: number; recipientId: number; giftId: number; at: number };

export class PaidGifts {
  private readonly bySender = new Map<number, PaidGift[]>();

  constructor(private readonly now: () => number = Date.now) {}

  paid(senderId: number, recipientId: number, giftId: number): void {
    const list = this.fresh(senderId);
    list.push({ senderId, recipientId, giftId, at: this.now() });
    if (list.length > MAX_PER_SENDER) list.shift();
    this.bySender.set(senderId, list);
  }

  /**
   * Takes the oldest unannounced payment of this sender for this gift whose recipient `accepts`,
   * preferring one to `preferred`; undefined when there is none.
   */
  take(senderId: number, giftId: number, accepts: (recipientId: number) => boolean, preferred?: number): PaidGift | undefined {
    const list = this.fresh(senderId);
    const fits = (g: PaidGift) => g.giftId === giftId && accepts(g.recipientId);
    let i = list.findIndex((g) => fits(g) && g.recipientId === preferred);
    if (i < 0) i = list.findIndex(fits);
    if (i < 0) return undefined;
    const [gift] = list.splice(i, 1);
    if (list.length === 0) this.bySender.delete(senderId);
    return gift;
  }

  clear(): void {
    this.bySender.clear();
  }

  private fresh(senderId: number): PaidGift[] {
    const since = this.now() - PAID_GIFT_TTL_MS;
    const list = (this.bySender.get(senderId) ?? []).filter((g) => g.at >= since);
    if (list.length === 0) this.bySender.delete(senderId);
    else this.bySender.set(senderId, list);
    return list;
  }
}
