/*
 * Renders one tile per case and checks its view count, exclusive mark, choice of image and lock.
 * Price and privacy are varied separately and together, because the two marks do not depend on
 * each other.
 */
import { render, screen } from '@testing-library/react-native';

import { makeVideo } from '../../test/community_fixtures';
import { VideoPreview } from './video_preview';

// The prices 0 and 1 mark the boundary: 0 counts as free, 1 already as paid.
test.each<[string, Record<string, unknown>, { exclusive: boolean; locked: boolean; views: string }]>([
  ['a free public video', {}, { exclusive: false, locked: false, views: '1234' }],
  ['a video priced at 0', { exclusiveCoins: 0, views: 0 }, { exclusive: false, locked: false, views: '0' }],
  ['a paid video', { exclusiveCoins: 50 }, { exclusive: true, locked: false, views: '1234' }],
  ['a video priced at 1 coin, also to its owner', { exclusiveCoins: 1, own: true }, { exclusive: true, locked: false, views: '1234' }],
  ['a private video', { isPrivate: true }, { exclusive: false, locked: true, views: '1234' }],
  ['a private paid video', { isPrivate: true, exclusiveCoins: 5 }, { exclusive: true, locked: true, views: '1234' }],
])('%s', (_name, extra, expected) => {
  // `extra` is spread last, so a case can replace the 1234 views, as the one with 0 does.
  render(<VideoPreview video={makeVideo(3, { views: 1234, ...extra })} />);
  expect(screen.getByText(expected.views)).toBeTruthy();
  expect(screen.queryByText('Exclusive Content') !== null).toBe(expected.exclusive);
  // A paid video shows its still picture, any other its moving preview.
  expect(screen.queryByTestId(expected.exclusive ? 'video-preview-still' : 'video-preview-animated')).toBeTruthy();
  // The other image must be absent too, not merely covered.
  expect(screen.queryByTestId(expected.exclusive ? 'video-preview-animated' : 'video-preview-still')).toBeNull();
  expect(screen.queryByTestId('video-private') !== null).toBe(expected.locked);
});
