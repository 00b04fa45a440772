/*
 * Drives the crop view inside the overlay host with a mocked picture size and a fake writer, and
 * checks which buttons show and what the writer receives. Each test opens the view through one
 * helper, which also sends the stage its layout, and then finds buttons by test id. Overlays are
 * closed and mocks restored after each test, so that none carries over into the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, View } from 'react-native';

import { renderThemed } from '../../../test/render_app';
import { closeAllOverlaysForTests } from '../../views/overlay_host';
import { showCropView } from './crop_view';
import type { CropRequest } from './types';

const request = (rotateButtonsShown: boolean): CropRequest => ({
  sourcePath: '/tmp/wide.jpg',
  cropStyle: 'rectangle',
  aspectRatioPresets: ['square', 'original'],
  compressQuality: 80,
  maxWidth: 500,
  maxHeight: 500,
  android: { toolbarTitle: 'Crop', toolbarColor: '#FF5722', toolbarWidgetColor: '#FFFFFF', initAspectRatio: 'square', lockAspectRatio: false },
  ios: { minimumAspectRatio: 0, resetAspectRatioEnabled: true, rotateButtonsShown },
});

beforeEach(() => {
  // A picture 400 wide and 200 high.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, done) => done(400, 200));
});

afterEach(() => {
  act(() => closeAllOverlaysForTests());
  jest.restoreAllMocks();
});

// The crop view reads the running platform itself: these tests run as iOS.
async function open(rotate: boolean) {
  // Stands in for the writer: it records the rectangle, size, quality and turns, and its path
  // becomes the sheet's answer.
  const render = jest.fn(async () => '/tmp/cropped.jpg');
  renderThemed(<View />, { overlays: true });
  let result!: Promise<string | undefined>;
  await act(async () => {
    result = showCropView(request(rotate), render);
  });
  // The view opens only once the picture's size has been read, so it is waited for.
  await screen.findByTestId('crop-view');
  // The test renderer does no layout of its own, and the view draws no picture until its stage has
  // a width.
  fireEvent(screen.getByTestId('crop-stage'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } } });
  return { render, result };
}

test.each([true, false])('the rotate buttons show when asked for: %s', async (rotate) => {
  await open(rotate);
  const shown = rotate;
  // A query answers null where a get would throw, so absence can be tested too.
  expect(screen.queryByTestId('crop-rotate') !== null).toBe(shown);
  expect(screen.queryByTestId('crop-rotate-clockwise') !== null).toBe(shown);
});

test('a turn crops the turned picture: the rectangle in its pixels, the turns handed to the writer', async () => {
  const { render, result } = await open(true);
  // The largest centred square of the 400 × 200 picture, then of the turned 200 × 400 one.
  act(() => fireEvent.press(screen.getByTestId('crop-rotate-clockwise')));
  expect(screen.getByTestId('crop-picture')).toHaveStyle({ transform: [{ rotate: '90deg' }] });
  // One clockwise turn plus three makes 4, which wraps to 0; the next press leaves 3 turns.
  act(() => fireEvent.press(screen.getByTestId('crop-rotate')));
  act(() => fireEvent.press(screen.getByTestId('crop-rotate')));
  // The turned picture is 200 by 400, so its own ratio is 0.5 and the rectangle covers all of it.
  act(() => fireEvent.press(screen.getByTestId('crop-preset-original')));
  await act(async () => fireEvent.press(screen.getByTestId('crop-done')));
  expect(await result).toBe('/tmp/cropped.jpg');
  expect(render).toHaveBeenCalledWith('/tmp/wide.jpg', { x: 0, y: 0, width: 200, height: 400 }, { width: 200, height: 400 }, 80, 3);
});

test('reset gives back the picture unturned', async () => {
  const { render } = await open(true);
  act(() => fireEvent.press(screen.getByTestId('crop-rotate-clockwise')));
  act(() => fireEvent.press(screen.getByTestId('crop-reset')));
  await act(async () => fireEvent.press(screen.getByTestId('crop-done')));
  // The square is back at x = (400 - 200) / 2 = 100 with 0 turns; 200 by 200 is under the maximum,
  // so it is not scaled.
  expect(render).toHaveBeenCalledWith('/tmp/wide.jpg', { x: 100, y: 0, width: 200, height: 200 }, { width: 200, height: 200 }, 80, 0);
});
