// Small posts, videos and a scripted server for the community views' tests.
import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { DataStorage } from '../src/helpers/data_storage';
import { PostModel } from '../src/models/post_model';
import { VideoModel } from '../src/models/video_model';
import { AppService } from '../src/services/app_service';

/**
 * Lies outside the author ids the fixtures below give for ids from 0 up (100 + id and 200 + id),
 * so by default the session's user is not the author.
 */
export const SIGNED_IN_ID = 7;

/**
 * `user` is merged into the default author, but a `user` key inside `extra` replaces the author as
 * a whole. `makePost(3)` has author id 103.
 */
export function makePost(id: number, extra: Record<string, unknown> = {}, user: Record<string, unknown> = {}): PostModel {
  return PostModel.parseJson({
    id,
    caption: `caption ${id}`,
    contentData: JSON.stringify({ type: 'image', imageUrl: `http://127.0.0.1/p${id}.jpg` }),
    user: { id: 100 + id, name: `author ${id}`, ...user },
    ...extra,
  });
}

/**
 * `makeVideo(3)` has 30 views and user id 203; `extra` comes last and overrides any of these
 * fields.
 */
export function makeVideo(id: number, extra: Record<string, unknown> = {}): VideoModel {
  return VideoModel.parse({ id, gifUrl: `http://127.0.0.1/v${id}.gif`, thumbnailUrl: `http://127.0.0.1/v${id}.jpg`, views: id * 10, user: { id: 200 + id, name: 'v' }, ...extra });
}

export function signIn(id = SIGNED_IN_ID): void {
  DataStorage.getInstance().sessionMap = { id, name: 'Ana', picture: '', username: 'ana', refCode: '' };
}

export function signOut(): void {
  DataStorage.getInstance().sessionMap = null;
}

export type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before `deferred` returns.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Replaces the server client with jest functions; each test scripts the calls it needs. */
export function fakeService() {
  // The list calls give empty lists and the others true, but `getPostById` and `getVideoById`
  // return undefined until a test scripts them.
  const service = {
    getPosts: jest.fn<Promise<PostModel[]>, [number, number, number]>(async () => []),
    deletePost: jest.fn<Promise<boolean>, [number]>(async () => true),
    togglePostLike: jest.fn<Promise<boolean>, [number, boolean]>(async () => true),
    getVideosFromUrl: jest.fn<Promise<VideoModel[] | null>, [string, number, Record<string, unknown>?]>(async () => []),
    getComments: jest.fn(async () => []),
    videoViewed: jest.fn(async () => true),
    getPostById: jest.fn<Promise<PostModel>, [number]>(),
    getVideoById: jest.fn<Promise<VideoModel>, [number]>(),
  };
  // Code that asks for the instance from now on gets this object; a reference taken earlier still
  // points to the real client. `jest.restoreAllMocks` ends the replacement.
  jest.spyOn(AppService, 'getInstance').mockReturnValue(service as unknown as AppService);
  return service;
}

/** A tap as the shared press feedback sees it: touch down and up in one place. */
export function tap(element: ReactTestInstance): void {
  const touch = { nativeEvent: { pageX: 10, pageY: 10, touches: [], changedTouches: [] } };
  // The grant has to precede the release, and sharing one event object means no movement between
  // them.
  fireEvent(element, 'responderGrant', touch);
  fireEvent(element, 'responderRelease', touch);
}
