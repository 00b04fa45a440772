// Account, profile, social graph, search and discovery calls of the server client.
import { Constants } from '../constants';
import { DataStorage } from '../helpers/data_storage';
import { devLog, logText, print } from '../log';
import { isJsonMap, type JsonMap, reader } from '../models/json_reader';
import { NotificationModel } from '../models/notification_model';
import { SoundModel } from '../models/sound_model';
import { TagModel } from '../models/tag_model';
import { UserModel } from '../models/user_model';
import { VideoModel } from '../models/video_model';
import { device } from '../platform/device';
import { runningPlatform } from '../platform/flavour';
import { formFile } from '../platform/form_file';
import type { ApiClient, QueryValue } from './api_client';
import { ApiError, failureText } from './api_error';
import { actingParty, fromZero } from './call_parts';
import { loggedOr, silentlyOr } from './failure_styles';
import { Paths } from './paths';
import { answerRefuses } from './server_answer';

/** What `updateProfile` answers: {} on success, else the kind of failure the screen tells apart. */
export type ProfileUpdateResult = { error?: 'internet' | 'username' | 'server' };

/**
 * Acts as the list of texts updateProfile will send. A key in `changes` that is neither here nor
 * "picture" is dropped without an error, so a new profile field has to be added here.
 */
const PROFILE_TEXT_FIELDS = ['name', 'username', 'about', 'instagram', 'facebook', 'twitter'] as const;

// The sign-in answer for the log: the account's e-mail address and phone number stay out of it.
function withoutContactDetails(answer: unknown): unknown {
  // Without a "user" map there is nothing to strip, and the answer goes back as it came.
  if (!isJsonMap(answer) || !isJsonMap(answer.user)) return answer;
  // The rest pattern builds a new object and leaves the answer itself unchanged. registerUser
  // depends on that, since it stores the full user after logging this reduced one.
  const { email: _email, phone: _phone, ...user } = answer.user;
  return { ...answer, user };
}

/**
 * Blocking and unblocking differ only in `url`. `blockId` is the other person, while `userId` in
 * the body is the acting party. Failures are not caught here; blockUser and unblockUser wrap the
 * call.
 */
async function block(client: ApiClient, url: string, blockId: number): Promise<boolean> {
  const { userId, uUserId } = await actingParty();
  const answer = await client.post(url, { blockId, userId, uUserId });
  devLog('block user data: ' + logText(answer));
  return !answerRefuses(answer);
}

/**
 * Three methods write to the stored session: registerUser creates the account there, while
 * updateProfile and getProfile refresh it. Failures are turned into a fallback by loggedOr or
 * silentlyOr where a method uses them, and otherwise reach the caller.
 */
export abstract class ProfileCalls {
  abstract readonly _client: ApiClient;

  /**
   * Signs up or in with the identity of the sign-in provider and stores the session. The provider's
   * identity token goes with the uid so that the server can check who signs in instead of trusting the uid.
   */
  async registerUser(uid: string, email: string, name: string, loginType: string, identityToken: string): Promise<boolean> {
    return loggedOr(
      false,
      async () => {
        const appVersion = await device.appVersion();
        // Any platform other than iOS and Android is sent as "unknown" in "phoneModel".
        const platform = runningPlatform();
        const answer = await this._client.post(Constants.register, {
          uid,
          email,
          name,
          login_type: loginType,
          appVersion,
          phoneModel: platform === 'ios' ? 'ios' : platform === 'android' ? 'android' : 'unknown',
          identity_token: identityToken,
        });
        // Log the answer only through this helper: {"user": {"name": "Ann", "email": "x"}} is
        // logged with the name alone.
        devLog(logText(withoutContactDetails(answer)));
        const r = reader(answer, 'register answer');
        // An answer without a user counts as a failed sign-in and leaves the stored session as it
        // was.
        if (!r.hasKey('user')) return false;
        // Awaited so that true means the session is stored. If storing fails the result is false,
        // even though the server has already handled the registration.
        await DataStorage.getInstance().createAccount(r.obj('user'));
        return true;
      },
      'register err: ',
    );
  }

  /** Sends the device's push token; true when the server accepted it. */
  async setFCMToken(token: string): Promise<boolean> {
    return loggedOr(false, async () => {
      const answer = await this._client.post(Constants.updateFCMToken, { token });
      devLog(logText(answer));
      // Getting here is what counts as accepted: a failed request has already left through the
      // wrapper, and the content of the answer is only logged.
      return true;
    });
  }

  /**
   * Sends the changed profile fields. {} on success; otherwise the kind of failure: "internet" (no
   * answer, or one that is not a map), "username" (taken) or "server" (any other refusal).
   */
  async updateProfile(changes: Record<string, unknown>): Promise<ProfileUpdateResult> {
    const form = new FormData();
    const fields: Record<string, string> = {};
    for (const key of PROFILE_TEXT_FIELDS) {
      const value = changes[key];
      // Missing and null values are left out of the form, so the server receives no such field.
      // Other values are turned into text: {name: "Ann", about: null} sends only the name, and a
      // number 5 would go out as "5".
      if (value === undefined || value === null) continue;
      fields[key] = String(value);
      form.append(key, fields[key]);
    }
    const picture = changes.picture;
    // Runs before the try block, so a picture that cannot be attached rejects the call instead of
    // yielding one of the error kinds. It must be awaited, or the form could be sent without the
    // file.
    if (picture !== undefined && picture !== null) await formFile.appendFile(form, 'picture', String(picture), 'picture.jpg');
    print(logText(fields));

    // Failures of the request are told apart by kind; a failure in reading a successful answer reaches the caller.
    let answer: unknown;
    try {
      answer = await this._client.post(Constants.updateSettings, form);
    } catch (e) {
      // Only ApiError describes a failed request; anything else is thrown on unchanged.
      if (!(e instanceof ApiError)) throw e;
      // A null status means that no answer came back.
      if (e.status === null) return { error: 'internet' };
      print('[Response] ' + logText(e.answer));
      if (!isJsonMap(e.answer)) return { error: 'internet' };
      const errors = e.answer.error;
      // "error" can be a list of names. ["username"] gives the kind "username"; a list without
      // that name, or an "error" that is not a list, ends as "server" below.
      if (Array.isArray(errors)) {
        print('Object: ' + logText(errors));
        if (errors.includes('username')) return { error: 'username' };
      }
      print(logText(e.answer));
      return { error: 'server' };
    }
    print('[SessionUpdate] ' + logText(answer));
    // Outside the try block on purpose of the split above: an accepted update whose answer is not
    // a map throws here, before the session is touched.
    const profile = reader(answer, 'profile update answer').map;
    // Not awaited, so a caller must not count on the stored session being up to date when {}
    // arrives. A rejected write is only printed, because the server has already taken the change.
    DataStorage.getInstance()
      .updateSession(profile)
      .catch((e: unknown) => print('[SessionUpdate] failed: ' + failureText(e)));
    return {};
  }

  /**
   * Returns the raw answer and leaves the stored session alone; a failure reaches the caller.
   */
  async deleteAccount(): Promise<unknown> {
    const answer = await this._client.post(Paths.deleteAccount);
    print(logText(answer));
    return answer;
  }

  /**
   * A 0 from here may be a real status, an answer without one, or a failure. Call
   * checkAccountVerificationStatus where the difference matters.
   */
  async getAccountVerificationStatus(): Promise<number> {
    return loggedOr(0, () => this.checkAccountVerificationStatus());
  }

  /** The status number (0 when the answer has none); unlike the call above, a failure fails. */
  async checkAccountVerificationStatus(): Promise<number> {
    const status = reader(await this._client.get(Paths.checkVerification), 'verification answer').int('status', 0);
    devLog('verification status ' + status);
    return status;
  }

  async requestAccountVerification(imagePath: string, message: string): Promise<boolean> {
    // Attaching the image is inside the wrapper, so an image that cannot be attached gives false
    // as well.
    return loggedOr(false, async () => {
      const form = new FormData();
      await formFile.appendFile(form, 'images', imagePath);
      form.append('message', message);
      const answer = await this._client.post(Paths.requestVerification, form);
      devLog(logText(answer));
      // With the default, a missing "result" reads as false and is not treated as a failure.
      return reader(answer, 'verification request answer').bool('result', false);
    });
  }

  /** A profile; the signed-in user's own refreshes the stored session first. */
  async getProfile(userId: number): Promise<UserModel> {
    devLog('userid ' + userId);
    const answer = await this._client.get(Constants.getProfile, { userId });
    devLog(logText(answer));
    const r = reader(answer, 'profile answer');
    // Parsed before the session is written, so a profile that does not parse cannot replace stored
    // values.
    const user = r.obj('user', UserModel.parseJson);
    print('Session ' + logText(answer));
    // The raw map is stored, not the parsed model. The write is awaited, so a storage failure
    // fails the whole call; another person's profile never gets this far.
    if (user.own) await DataStorage.getInstance().updateSession(r.obj('user'));
    return user;
  }

  /** True only when the server confirms; any failure is false. */
  async followUser(userId: number): Promise<boolean> {
    return silentlyOr(false, async () => reader(await this._client.post(Constants.followUser, { userId }), 'answer').bool('result'));
  }

  /**
   * False does not prove that the user is still followed, since the request may have gone through
   * and only its answer been lost.
   */
  async unfollowUser(userId: number): Promise<boolean> {
    return silentlyOr(false, async () => reader(await this._client.post(Constants.unFollowUser, { userId }), 'answer').bool('result'));
  }

  /** True unless the request failed or the server said no. */
  async blockUser(userId: number): Promise<boolean> {
    return loggedOr(false, () => block(this._client, Constants.blockUser, userId));
  }

  /**
   * Judged like blockUser: an answer without a "result" or an "error" counts as success, whereas
   * followUser needs an explicit true.
   */
  async unblockUser(userId: number): Promise<boolean> {
    return loggedOr(false, () => block(this._client, Constants.unblockUser, userId));
  }

  /** The users parsed before a failure, if any. */
  async getBlockedUsers(): Promise<UserModel[]> {
    // This one array is both the work list and the fallback, so whatever was pushed before a
    // failure is still returned. If the third of five users does not parse, the caller gets the
    // first two.
    const users: UserModel[] = [];
    return loggedOr(users, async () => {
      const answer = await this._client.get(Paths.blockedUsers);
      devLog(logText(answer));
      // The list is read without a parser and its items are parsed one by one; parsing them all in
      // one step would lose the partial result.
      for (const item of reader(answer, 'blocked users answer').list('users')) users.push(UserModel.parseJson(item));
      return users;
    });
  }

  async getUsersFromUrl(url: string, extra: Record<string, QueryValue> = {}): Promise<UserModel[]> {
    const users = reader(await this._client.get(url, fromZero(extra)), 'users answer').list('users');
    print('Users List ' + logText(users));
    // Unlike getBlockedUsers, one user that does not parse fails the whole call.
    return users.map((item) => UserModel.parseJson(item));
  }

  async getLevelDetails(): Promise<JsonMap> {
    // The spread makes a shallow copy, so adding keys to the result does not alter the answer;
    // nested values are still shared.
    return { ...reader(await this._client.get(Constants.getLevelInfo), 'level answer').map };
  }

  async getNotifications(type: number): Promise<NotificationModel[]> {
    const answer = await this._client.get(Constants.getNotifications, { type });
    return reader(answer, 'notifications answer').list('notifications', NotificationModel.parseJson);
  }

  async searchUsers(query: string): Promise<UserModel[]> {
    const answer = await this._client.get(Constants.discoverProfile, fromZero({ search: query }));
    return reader(answer, 'people answer').list('users', UserModel.parseJson);
  }

  async searchTopResults(query: string): Promise<{ users: UserModel[]; videos: VideoModel[]; sounds: SoundModel[] }> {
    const answer = await this._client.get(Constants.discoverTop, fromZero({ search: query }));
    print('[AppService] ' + logText(answer));
    const r = reader(answer, 'top results answer');
    // All three lists are read before any item is parsed, so a missing list fails ahead of a bad
    // item. A single bad item of any kind fails the whole search.
    const [users, sounds, videos] = [r.list('users'), r.list('sounds'), r.list('videos')];
    const parsedUsers = users.map((item) => UserModel.parseJson(item));
    const parsedSounds = sounds.map((item) => SoundModel.parseJson(item));
    const parsedVideos = videos.map((item) => VideoModel.parse(item));
    return { users: parsedUsers, videos: parsedVideos, sounds: parsedSounds };
  }

  async searchVideos(query: string): Promise<VideoModel[]> {
    const answer = await this._client.get(Constants.discoverVideos, fromZero({ search: query }));
    return reader(answer, 'videos answer').list('videos', VideoModel.parse);
  }

  /**
   * Uses the same endpoint as getSounds but sends no "isFavorite", and it fails outright instead
   * of returning a partial list.
   */
  async searchSounds(query: string): Promise<SoundModel[]> {
    const answer = await this._client.get(Constants.discoverSounds, fromZero({ search: query }));
    return reader(answer, 'sounds answer').list('sounds', SoundModel.parseJson);
  }

  /** The discover tags, with "banners" only when there is one; no "banners" in the answer means none. */
  async getExplore(): Promise<{ banners?: { imageUrl: unknown; link: unknown }[]; tags: TagModel[] }> {
    const r = reader(await this._client.get(Constants.getExploreTags), 'explore answer');
    const tags = r.list('tags', TagModel.parse);
    // The index goes into the label so that an error points at its item: the second banner is
    // named "banners"[1].
    const banners = (r.optList('banners') ?? []).map((item, i) => {
      const b = reader(item, `explore answer: "banners"[${i}]`);
      // A missing value becomes null, so both keys are present in every banner.
      return { imageUrl: b.raw('imageUrl') ?? null, link: b.raw('link') ?? null };
    });
    // The key is left out instead of holding an empty list, so callers can test for its presence.
    const result = banners.length > 0 ? { banners, tags } : { tags };
    print(logText(result));
    return result;
  }

  /** The tag's details, or null for an empty answer. */
  async getTagDetails(tagId: number, tagName: string): Promise<TagModel | null> {
    print(String(tagId));
    devLog('tagId: ' + tagId);
    // Commas and hash signs are removed wherever they stand in the name: "#fun," is sent as "fun".
    const answer = await this._client.get(Constants.getTagDetails, [
      ['tagId', tagId],
      ['tagName', tagName.replace(/[,#]/g, '')],
    ]);
    devLog(logText(answer));
    return answer === null ? null : TagModel.parse(answer);
  }

  /** The sounds parsed before a failure, if any. */
  async getSounds({ fav = false, query = '' }: { fav?: boolean; query?: string } = {}): Promise<SoundModel[]> {
    // Shared with the wrapper as its fallback, in the same way as in getBlockedUsers.
    const sounds: SoundModel[] = [];
    return loggedOr(sounds, async () => {
      const answer = await this._client.get(Constants.discoverSounds, fromZero({ isFavorite: fav, search: query }));
      devLog('fav: ' + fav);
      devLog(logText(answer));
      for (const item of reader(answer, 'sounds answer').list('sounds')) sounds.push(SoundModel.parseJson(item));
      return sounds;
    });
  }

  async getSound(soundId: number): Promise<SoundModel> {
    return reader(await this._client.get(Constants.getSoundDetails, { soundId }), 'sound answer').obj('sound', SoundModel.parseJson);
  }

  async getRankings(global: boolean): Promise<{ hour: UserModel[]; day: UserModel[]; week: UserModel[] }> {
    const r = reader(
      await this._client.get(Constants.discoverRankings, [
        ['global', global],
        ['rankingFilter', -1],
      ]),
      'rankings answer',
    );
    // One request brings all three rankings, and each must be a list before any user is parsed.
    const [hour, day, week] = [r.list('hour'), r.list('day'), r.list('week')];
    const users = (list: unknown[]) => list.map((item) => UserModel.parseJson(item));
    return { hour: users(hour), day: users(day), week: users(week) };
  }
}
