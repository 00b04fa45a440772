import { ChangeNotifier } from '../helpers/change_notifier';
import { StringLanguage } from '../strings/string_language';
import { reader } from './json_reader';
import { UserModel } from './user_model';

/** One running live stream in the discover list. */
export class LiveModel {
  constructor(
    public streamId: number,
    public title: string,
    /** 0 guests, 1 live house, 2 podcast, any other value PK club. */
    public streamType: number,
    public picture: string,
    public viewers: number,
    public author: UserModel,
  ) {}

  static parseJson(json: unknown): LiveModel {
    const r = reader(json, 'LiveModel');
    const streamId = r.int('streamId');
    const title = r.str('title');
    const streamType = r.int('streamType');
    const viewers = r.int('viewers');
    const author = r.obj('user', UserModel.parseJson);
    const picture = r.optStr('picture') ?? author.picture;
    r.check('int', 'startTime');
    return new LiveModel(streamId, title, streamType, picture, viewers, author);
  }

  get streamTypeName(): string {
    return StringLanguage.get(streamTypeKey(this.streamType));
  }
}

export function streamTypeKey(streamType: number): string {
  switch (streamType) {
    case 0:
      return 'guests';
    case 1:
      return 'live_house';
    case 2:
      return 'podcast';
    default:
      return 'pk_club';
  }
}

/** The signed-in user's part in a live room, as the RTC engine knows it. */
export type ClientRole = 'broadcaster' | 'audience';

/** Who is in a live room, and in which role. */
export class StreamSessionModel extends ChangeNotifier {
  streamType = 0;

  constructor(
    public viewerList: UserModel[],
    /** The hosts on stage, the streamer first. */
    public hostList: UserModel[],
    public requestList: UserModel[],
    public clientRole: ClientRole,
  ) {
    super();
  }

  addHost(user: UserModel): void {
    this.hostList.push(user);
    this.notifyListeners();
  }

  removeHost(user: UserModel): void {
    this.hostList = this.hostList.filter((u) => u.id !== user.id);
    this.notifyListeners();
  }

  addRequest(user: UserModel): void {
    this.requestList.push(user);
    this.notifyListeners();
  }

  removeRequest(user: UserModel): void {
    this.requestList = this.requestList.filter((u) => u.id !== user.id);
    this.notifyListeners();
  }
}
