import { StringLanguage } from '../strings/string_language';
import { reader } from './json_reader';
import { UserModel } from './user_model';

/** One line of a live room's chat: a user's text, or a room event (`broadcast`) whose message is a code. */
export class LiveComment {
  constructor(
    public message: string,
    public broadcast: boolean,
    public user: UserModel,
  ) {}

  static parseJson(json: unknown): LiveComment {
    const r = reader(json, 'LiveComment');
    r.int('id');
    const message = r.str('message');
    const broadcast = r.bool('broadcast', false);
    r.check('str', 'color');
    return new LiveComment(message, broadcast, r.obj('user', UserModel.parseJson));
  }

  /** The text to show; an event code is replaced by its text once, and kept. */
  get getMessage(): string {
    if (!this.broadcast) return this.message;
    if (this.message === 'joined') this.message = StringLanguage.get('watching');
    else if (this.message === 'request_guest') this.message = StringLanguage.get('request_guest');
    return this.message;
  }
}
