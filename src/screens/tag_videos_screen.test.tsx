/*
 * Renders the tag page against a fake service and checks what appears on screen. The service
 * singleton is swapped before each test, and the test programs getTagDetails before it opens the
 * page, because the request goes out on mount. The tests follow the loader, the header with its
 * grid, the grid's empty text and the fallback text. Two of them also check that getVideosFromUrl
 * is not called.
 */
import { act, screen } from '@testing-library/react-native';

import { deferred, fakeService, makeVideo } from '../../test/community_fixtures';
import { renderThemed } from '../../test/render_app';
import { captureLogs } from '../log';
import { TagModel } from '../models/tag_model';
import { AppService } from '../services/app_service';
import { TagVideosScreen } from './tag_videos_screen';

let service: ReturnType<typeof fakeService> & { getTagDetails: jest.Mock };
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
  service = { ...fakeService(), getTagDetails: jest.fn() };
  jest.spyOn(AppService, 'getInstance').mockReturnValue(service as unknown as AppService);
});

afterEach(() => {
  jest.restoreAllMocks();
  logs.restore();
});

/**
 * The total stays 12 whatever the list holds, so "12 videos" beside two tiles shows that the
 * header reads totalVideos and does not count the list.
 */
const tag = (videos: number[]) => TagModel.parse({ id: 3, tag: 'fun', views: 1, totalVideos: 12, videos: videos.map((v) => makeVideo(v)) });

function open(tagId: number, text: string) {
  renderThemed(<TagVideosScreen route={{ params: { tagId, tag: text } }} />);
}

test('the tag as tapped is asked for with its id; the header shows the answer and the grid its videos, without a request', async () => {
  const answer = deferred<TagModel | null>();
  service.getTagDetails.mockReturnValue(answer.promise);
  open(0, '#fun,');
  expect(service.getTagDetails).toHaveBeenCalledWith(0, '#fun,');
  expect(screen.getByTestId('loader-large')).toBeTruthy();

  await act(async () => answer.resolve(tag([1, 2])));
  expect(screen.getByText('#fun')).toBeTruthy();
  expect(screen.getByText('12 videos')).toBeTruthy();
  expect(screen.getAllByTestId(/^grid-tile-/)).toHaveLength(2);
  // One more turn lets late effects and promise callbacks run, so a request they started would be
  // caught by the check below.
  await act(async () => undefined);
  expect(service.getVideosFromUrl).not.toHaveBeenCalled();
});

test('a tag sent without videos shows the grid\'s empty text and requests nothing more', async () => {
  service.getTagDetails.mockResolvedValue(tag([]));
  open(3, 'fun');
  expect(await screen.findByText('There are no videos available here')).toBeTruthy();
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  expect(service.getVideosFromUrl).not.toHaveBeenCalled();
});

// The replies are functions, so the rejected promise is created only when the screen calls the
// service and attaches its catch.
test.each([
  ['an empty answer', () => Promise.resolve(null)],
  ['a failed request', () => Promise.reject(new Error('status 404'))],
])('%s shows "Nothing to show right now." under the bar', async (_case, reply) => {
  service.getTagDetails.mockImplementation(reply);
  open(0, '');
  expect(await screen.findByText('Nothing to show right now.')).toBeTruthy();
  expect(screen.getByTestId('custom-app-bar')).toBeTruthy();
});
