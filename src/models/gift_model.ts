/*
 * Turns the server's gift categories, each with its list of gifts, into models through the strict
 * reader, so a key of the wrong type fails the parse.
 */
import { reader } from './json_reader';

/** One virtual gift. */
export class GiftModel {
  constructor(
    public id: number,
    /** Price in coins. */
    public giftCoin: number,
    /** Value in diamonds. */
    public diamond: number,
    public giftPicture: string,
    /** Passed on with the live room's gift event; "" when none. */
    public svgaUrl: string,
  ) {}

  static parseJson(json: unknown): GiftModel {
    const r = reader(json, 'GiftModel');
    const id = r.int('id');
    // Not kept, but a wrong type still fails the gift; missing or null passes.
    r.check('int', 'category_id');
    const giftPicture = r.str('giftPicture');
    const svgaUrl = r.str('svgaUrl', '');
    const giftCoin = r.int('giftCoin');
    const diamond = r.int('diamond', 0);
    r.check('bool', 'eligible');
    r.check('int', 'levelLimit');
    return new GiftModel(id, giftCoin, diamond, giftPicture, svgaUrl);
  }
}

export class GiftCategory {
  constructor(
    public name: string,
    public picture: string,
    public gifts: GiftModel[],
  ) {}

  static parseJson(json: unknown): GiftCategory {
    const r = reader(json, 'GiftCategory');
    // Dropped as well, yet required, unlike a key read with `check`.
    r.int('id');
    const picture = r.str('picture', '');
    const name = r.str('name');
    // One bad gift fails the whole category.
    return new GiftCategory(name, picture, r.list('gifts', GiftModel.parseJson));
  }
}
