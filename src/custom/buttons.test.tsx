/*
 * Exercises the buttons' touch handling and the small loader's colours under fake timers. Raw
 * responder events are sent where a style must be read while the finger is still down, and
 * `userEvent` where only the outcome of a whole tap matters. Animated styles are read after the
 * clock has been moved past the animation.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { Circle } from 'react-native-svg';

import { renderThemed } from '../../test/render_app';
import { setRunningPlatform } from '../platform/flavour/fake';
import { RoundButton, RoundedButton, SmallRoundButton, SpringWidget } from './buttons';
import { SmallLoader } from './small_loader';

// Animations run in JS here, so the styles show their values.
jest.mock('./animation', () => ({ ...jest.requireActual('./animation'), useNativeDriver: false }));

beforeEach(() => {
  // Must come before rendering, so that the animations a component starts run on the clock
  // `settle` moves.
  jest.useFakeTimers();
  setRunningPlatform('android');
});
afterEach(() => jest.useRealTimers());

/**
 * The 400 ms must outlast the press and fade animations under test; a longer one would be checked
 * midway.
 */
const settle = () => act(() => jest.advanceTimersByTime(400));
/**
 * Carries page coordinates only, so a component that came to read other touch fields would need
 * them added here.
 */
const touch = (x = 0, y = 0) => ({ nativeEvent: { pageX: x, pageY: y } });

/** Touches `el`, lets the press animation run, and answers the style while held. */
async function holdDown(el: ReturnType<typeof screen.getByTestId>) {
  // No release is sent, so the caller has to fire `responderRelease` to end the touch.
  fireEvent(el, 'responderGrant', touch());
  await settle();
}

test('SpringWidget shrinks while held, regrows on release and runs onTap for a tap', async () => {
  const onTap = jest.fn();
  renderThemed(
    <SpringWidget onTap={onTap} testID="spring">
      <Text>Go</Text>
    </SpringWidget>,
  );
  const el = screen.getByTestId('spring');
  await holdDown(el);
  expect(el).toHaveStyle({ transform: [{ scale: 0.9 }] });
  fireEvent(el, 'responderRelease', touch());
  await settle();
  expect(el).toHaveStyle({ transform: [{ scale: 1 }] });
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('a drag on SpringWidget keeps it shrunk until the finger lifts and is no tap', async () => {
  const onTap = jest.fn();
  renderThemed(
    <SpringWidget onTap={onTap} testID="spring">
      <Text>Go</Text>
    </SpringWidget>,
  );
  const el = screen.getByTestId('spring');
  await holdDown(el);
  // A move of 60 down from the point of the grant has to count as a drag. The release that follows
  // must regrow the widget without running `onTap`.
  fireEvent(el, 'responderMove', touch(0, 60));
  await settle();
  expect(el).toHaveStyle({ transform: [{ scale: 0.9 }] });
  fireEvent(el, 'responderRelease', touch(0, 60));
  await settle();
  expect(el).toHaveStyle({ transform: [{ scale: 1 }] });
  expect(onTap).not.toHaveBeenCalled();
});

// The press lands on the inner text, yet the outer handler runs once and the inner one not at all,
// so a pressable child can't swallow the wrapper's tap.
test('a tap on a control inside SpringWidget runs only the wrapper', async () => {
  const outer = jest.fn();
  const inner = jest.fn();
  renderThemed(
    <SpringWidget onTap={outer}>
      <Pressable onPress={inner}>
        <Text>Inner</Text>
      </Pressable>
    </SpringWidget>,
  );
  await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(screen.getByText('Inner'));
  expect(outer).toHaveBeenCalledTimes(1);
  expect(inner).not.toHaveBeenCalled();
});

describe('RoundButton', () => {
  // The two flags act separately. Loading swaps the title and icon for the loader at full fill,
  // disabling keeps them and fades the fill to 0.6, and both together put the loader on the faded
  // fill. Either one alone is enough to stop taps.
  test.each([
    { state: 'enabled', isLoading: false, disabled: false, taps: 1, dims: true, title: true, fill: 1 },
    { state: 'loading', isLoading: true, disabled: false, taps: 0, dims: false, title: false, fill: 1 },
    { state: 'disabled', isLoading: false, disabled: true, taps: 0, dims: false, title: true, fill: 0.6 },
    { state: 'loading and disabled', isLoading: true, disabled: true, taps: 0, dims: false, title: false, fill: 0.6 },
  ])('$state', async ({ isLoading, disabled, taps, dims, title, fill }) => {
    const onTap = jest.fn();
    renderThemed(
      <RoundButton height={50} color="#FF5D75" textColor="#FFFFFF" icon="assets/icons/user.svg" title="Continue" onTap={onTap} isLoading={isLoading} disabled={disabled} testID="btn" />,
    );
    const el = screen.getByTestId('btn');
    expect(screen.getByTestId('btn-fill')).toHaveStyle({ opacity: fill });
    expect(screen.queryByText('Continue') !== null).toBe(title);
    expect(screen.queryByTestId('assets/icons/user.svg') !== null).toBe(title);
    expect(screen.queryByTestId('loader-small') !== null).toBe(isLoading);

    if (dims) {
      await holdDown(el);
      expect(el).toHaveStyle({ opacity: 0.8 });
      fireEvent(el, 'responderRelease', touch());
      await settle();
    } else {
      // Refusing the responder is what keeps an inactive button from dimming, so that is asked
      // directly before a full press confirms that `onTap` stays silent.
      expect(el.props.onStartShouldSetResponder()).toBe(false);
      await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(el);
    }
    // Holds on both paths: after a release the dimming is gone, and in the inactive states it
    // never began. The 0.6 of a disabled button sits on its fill, so the button's own opacity is
    // still 1.
    expect(el).toHaveStyle({ opacity: 1 });
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  test('without an icon the row starts with the title', () => {
    renderThemed(<RoundButton height={50} color="#000000" textColor="#FFFFFF" title="Plain" />);
    expect(screen.getByText('Plain')).toBeTruthy();
    // Icons carry their asset path as test id, so the pattern finds one whichever it is.
    expect(screen.queryByTestId(/assets\/icons\//)).toBeNull();
  });

  test('disabling fades the fill to 0.6', async () => {
    const ui = (disabled: boolean) => <RoundButton height={50} color="#FF5D75" textColor="#FFFFFF" title="Go" disabled={disabled} testID="btn" />;
    const { rerender } = renderThemed(ui(false));
    // Updating the mounted button turns the change into a transition, which needs `settle`. The
    // table above mounts buttons already disabled and reads 0.6 without waiting.
    rerender(ui(true));
    await settle();
    expect(screen.getByTestId('btn-fill')).toHaveStyle({ opacity: 0.6 });
  });
});

test('a disabled SmallRoundButton looks the same but ignores touches and taps', async () => {
  const onTap = jest.fn();
  const ui = (disabled: boolean) => (
    <SmallRoundButton onTap={onTap} disabled={disabled} testID="pill">
      <Text>Follow</Text>
    </SmallRoundButton>
  );
  const { rerender } = renderThemed(ui(false));
  // Kept from before the update, so the whole style can be compared and not just one property.
  const enabledStyle = screen.getByTestId('pill').props.style;
  rerender(ui(true));
  expect(screen.getByTestId('pill').props.style).toEqual(enabledStyle);
  await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(screen.getByText('Follow'));
  expect(onTap).not.toHaveBeenCalled();
  // Enabling it again shows that the flag caused the silence. The total of one call also proves
  // that the earlier press was not held back and run later.
  rerender(ui(false));
  await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(screen.getByText('Follow'));
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('RoundedButton pales its fill while pressed and runs onTap', async () => {
  const onTap = jest.fn();
  renderThemed(
    <RoundedButton color="#FF0000" onTap={onTap} testID="rounded">
      <Text>Share</Text>
    </RoundedButton>,
  );
  const el = screen.getByTestId('rounded');
  expect(el).toHaveStyle({ backgroundColor: '#FF0000' });
  fireEvent(el, 'responderGrant', touch());
  // Read without `settle`, so the paler fill has to come with the touch itself. It is #FF0000 at
  // 0.9 opacity, written as rgba.
  expect(el).toHaveStyle({ backgroundColor: 'rgba(255, 0, 0, 0.9)' });
  fireEvent(el, 'responderRelease', touch());
  expect(el).toHaveStyle({ backgroundColor: '#FF0000' });
  expect(onTap).toHaveBeenCalledTimes(1);
});

describe('SmallLoader', () => {
  test('without arguments: the brand-coloured rotating circle', () => {
    renderThemed(<SmallLoader />);
    expect(screen.getByTestId('loader-large')).toBeTruthy();
  });

  // Rows without a colour follow the theme, #9E9E9E when dark and #000000 when light. The row with
  // #FFFFFF shows that a given colour wins.
  test.each([
    { flavour: 'android' as const, dark: true, color: undefined, expected: '#9E9E9E' },
    { flavour: 'android' as const, dark: false, color: undefined, expected: '#000000' },
    { flavour: 'ios' as const, dark: false, color: '#FFFFFF', expected: '#FFFFFF' },
    { flavour: 'ios' as const, dark: true, color: undefined, expected: '#9E9E9E' },
  ])('small on $flavour, dark $dark, colour $color', ({ flavour, dark, color, expected }) => {
    setRunningPlatform(flavour);
    renderThemed(<SmallLoader small color={color} />, { dark });
    const loader = screen.getByTestId('loader-small');
    // On iOS the colour is a prop of the loader element itself, while on Android it is the stroke
    // of an SVG circle, so each is read where it ends up.
    if (flavour === 'ios') expect(loader.props.color).toBe(expected);
    else expect(screen.UNSAFE_getByType(Circle).props.stroke).toBe(expected);
  });
});
