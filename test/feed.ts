// Small fixtures for the feed tests: videos, and a scripted feed request.
import { VideoModel } from '../src/models/video_model';
import { AppService } from '../src/services/app_service';

export function makeVideo(id: number, extra: Record<string, unknown> = {}): VideoModel {
  return VideoModel.parse({ id, title: `clip ${id}`, videoUrl: `http://127.0.0.1/v${id}.mp4`, thumbnailUrl: `http://127.0.0.1/t${id}.jpg`, user: { id: 100 + id, name: `User ${id}`, username: `u${id}` }, ...extra });
}

export interface FeedCall {
  url: string;
  from: number;
  extra: Record<string, unknown>;
  answer(videos: VideoModel[] | null): Promise<void>;
}

/** Replaces the feed request: each call waits until the test answers it. */
export function scriptFeed(): FeedCall[] {
  const calls: FeedCall[] = [];
  jest.spyOn(AppService.getInstance(), 'getVideosFromUrl').mockImplementation(
    (url, from, extra = {}) =>
      new Promise((resolve) => {
        calls.push({
          url,
          from,
          extra,
          answer: async (videos) => {
            resolve(videos);
            await new Promise((r) => setTimeout(r, 0));
          },
        });
      }),
  );
  return calls;
}

/** A tap through the responder system, as the shared press wrapper and the feed page take it. */
export function tap(element: Parameters<typeof import('@testing-library/react-native').fireEvent>[0]): void {
  const { fireEvent } = jest.requireActual<typeof import('@testing-library/react-native')>('@testing-library/react-native');
  const touch = { nativeEvent: { pageX: 10, pageY: 10 } };
  fireEvent(element, 'responderGrant', touch);
  fireEvent(element, 'responderRelease', touch);
}
