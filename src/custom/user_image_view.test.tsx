/*
 * Renders the user picture and the level pill inside the themed wrapper and reads the result back
 * by test id. The picture tests follow one path: an empty address, an image still loading, an
 * image that failed, and a frame laid on top. Fill colours tell the loading look from the empty
 * one, since both draw the same placeholder. The pill tests cover a missing level name and
 * gradient ids that must differ between pills.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '../../test/render_app';
import { UserModel } from '../models/user_model';
import { LevelWidget, UserImageView } from './user_image_view';

test.each([
  { dark: true, fill: '#414349' },
  { dark: false, fill: '#C9C9C9' },
])('an empty picture shows the placeholder at once, without loading anything (dark $dark)', ({ dark, fill }) => {
  renderThemed(<UserImageView radius={20} picture="" frameUrl="" />, { dark });
  expect(screen.getByTestId('user-image-placeholder')).toHaveStyle({ backgroundColor: fill });
  expect(screen.queryByTestId('user-image')).toBeNull();
  expect(screen.queryByTestId('user-image-frame')).toBeNull();
  expect(screen.getByTestId('user-image-view')).toHaveStyle({ width: 40, height: 40 });
});

test('a picture shows the loading look until it loads, and the placeholder when it fails', async () => {
  renderThemed(<UserImageView radius={25} picture="http://127.0.0.1/p.jpg" />);
  expect(screen.getByTestId('user-image').props.source).toEqual([{ uri: 'http://127.0.0.1/p.jpg' }]);
  expect(screen.getByTestId('user-image-placeholder')).toHaveStyle({ backgroundColor: '#1F2129' });
  // The error unmounts the image, and the dark fill moves from the loading colour to the empty
  // one.
  await act(async () => fireEvent(screen.getByTestId('user-image'), 'error', { nativeEvent: { error: 'boom' } }));
  expect(screen.queryByTestId('user-image')).toBeNull();
  expect(screen.getByTestId('user-image-placeholder')).toHaveStyle({ backgroundColor: '#414349' });
});

// Radius 40 gives a box of 80; the frame is 2.5 × 40 = 100 wide, so it starts at -10 and sticks
// out 10 on each side.
test('a frame sits over the picture, a quarter of the radius beyond it', () => {
  renderThemed(<UserImageView radius={40} picture="http://127.0.0.1/p.jpg" frameUrl="http://127.0.0.1/frame.png" />);
  expect(screen.getByTestId('user-image-frame')).toHaveStyle({ width: 100, height: 100, left: -10, top: -10 });
});

test('LevelWidget shows the level name, and nothing without one', () => {
  const user = new UserModel(1, 'Ana', '');
  const { rerender } = renderThemed(<LevelWidget user={user} />);
  expect(screen.queryByTestId('level-widget')).toBeNull();
  user.levelName = 'Gold';
  // The model was changed in place, so nothing redraws until this second render.
  rerender(<LevelWidget user={user} />);
  expect(screen.getByText('Gold')).toHaveStyle({ fontSize: 11, color: '#FFFFFF' });
});

test('each level pill paints its own gradient, so a hidden pill cannot take the others', () => {
  const user = new UserModel(1, 'Ana', '');
  user.levelName = 'Gold';
  const { UNSAFE_root } = renderThemed(
    <>
      <LevelWidget user={user} />
      <LevelWidget user={user} />
    </>,
  );
  const ids = UNSAFE_root.findAll((n) => typeof n.props.xml === 'string' && n.props.xml.includes('linearGradient')).map((n) => /id="([^"]+)"/.exec(n.props.xml as string)?.[1]);
  // The set folds repeated ids together, so two pills sharing one id would give a size of 1.
  expect(new Set(ids).size).toBe(2);
});
