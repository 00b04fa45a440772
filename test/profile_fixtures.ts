// Users and a scripted server client for the profile views' tests.
import { parseConfig, setConfig } from '../src/config';
import { configAsset } from '../src/platform/config_asset/fake';
import { resetApp } from './app_env';
import { UserModel } from '../src/models/user_model';
import type { ProfileUpdateResult } from '../src/services/app_service';
import { AppService } from '../src/services/app_service';
import type { VideoModel } from '../src/models/video_model';

/**
 * Builds the user through the model's own JSON parsing, so `extra` takes JSON keys. It is spread
 * last and wins over the defaults: `makeUser(7)` is "User 7" with 10 followers, and `makeUser(7, {
 * totalFollowers: 0 })` has none.
 */
export function makeUser(id: number, extra: Record<string, unknown> = {}): UserModel {
  return UserModel.parseJson({ id, name: `User ${id}`, username: `user_${id}`, totalFollowers: 10, totalFollowings: 3, ...extra });
}

/** Fresh singletons and fakes, with the test configuration loaded. */
export function resetProfileEnv(): void {
  resetApp();
  setConfig(parseConfig(configAsset.text!));
}

/** Replaces the server client with jest functions; each test scripts the calls it needs. */
export function fakeProfileService() {
  // `getProfile` alone has no default: until a test scripts it, it returns undefined, not a
  // promise. The others resolve to an empty result or true.
  const service = {
    getProfile: jest.fn<Promise<UserModel>, [number]>(),
    getVideosFromUrl: jest.fn<Promise<VideoModel[] | null>, [string, number, Record<string, unknown>?]>(async () => []),
    getPosts: jest.fn(async () => []),
    followUser: jest.fn<Promise<boolean>, [number]>(async () => true),
    unfollowUser: jest.fn<Promise<boolean>, [number]>(async () => true),
    blockUser: jest.fn<Promise<boolean>, [number]>(async () => true),
    unblockUser: jest.fn<Promise<boolean>, [number]>(async () => true),
    getBlockedUsers: jest.fn<Promise<UserModel[]>, []>(async () => []),
    getUsersFromUrl: jest.fn<Promise<UserModel[]>, [string, Record<string, unknown>?]>(async () => []),
    updateProfile: jest.fn<Promise<ProfileUpdateResult>, [Record<string, unknown>]>(async () => ({})),
    getReportsList: jest.fn(async () => []),
  };
  // The cast hides that only the methods above exist; calling another one throws. Code that asks
  // for the instance after this line gets this same object, which the test also holds to script
  // and inspect.
  jest.spyOn(AppService, 'getInstance').mockReturnValue(service as unknown as AppService);
  return service;
}
