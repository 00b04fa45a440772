import { render, screen } from '@testing-library/react-native';

import { makeVideo } from '../../test/community_fixtures';
import { VideoPreview } from './video_preview';

test.each<[string, Record<string, unknown>, { exclusive: boolean; locked: boolean }]>([
  ['a free public video', {}, { exclusive: false, locked: false }],
  ['a paid video', { exclusiveCoins: 50 }, { exclusive: true, locked: false }],
  ['a private video', { isPrivate: true }, { exclusive: false, locked: true }],
])('%s', (_name, extra, expected) => {
  render(<VideoPreview video={makeVideo(3, { views: 1234, ...extra })} />);
  expect(screen.getByText('1234')).toBeTruthy();
  expect(screen.queryByText('Exclusive Content') !== null).toBe(expected.exclusive);
  expect(screen.queryByTestId('video-private') !== null).toBe(expected.locked);
});
