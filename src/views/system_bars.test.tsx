/*
 * Mounts `SystemBars` elements and reads the style the fake platform last received. Wishes merge
 * field by field over the dark page colours, in the order the elements first rendered, so a later
 * one wins where both name a field. The first tests build such stacks by hand, then change and
 * unmount them. The last one runs the whole app through a push and a pop.
 */
import { act, render } from '@testing-library/react-native';

import { open, startApp, stopApp } from '../../test/account_env';
import { pop } from '../navigation';
import { systemUiFake } from '../platform/system_ui/fake';
import { palette } from '../theme';
import { blackBars, pageBars, solidBars, SystemBars, type SystemBarsWish } from './system_bars';

beforeEach(() => systemUiFake.reset());

/**
 * Names two of the four fields, so the navigation bar must keep what the wish beneath gave it.
 */
const accent = { statusColor: palette.brand, statusIcons: 'light' } as const;
const sheet = { navigationColor: palette.darkCanvas, navigationIcons: 'dark' } as const;

// Each case is a stack of views, bottom first: the shell's page colours, a screen, a bar inside it, a sheet.
test.each<[string, SystemBarsWish[], ReturnType<typeof pageBars>]>([
  ['the shell alone gives the page colours of the light theme', [pageBars(false)], solidBars(palette.white, 'dark')],
  ['a screen above the shell wins', [pageBars(false), blackBars], blackBars],
  ['a bar inside a screen colours only the status bar', [pageBars(true), pageBars(false), accent], { ...pageBars(false), ...accent }],
  ['a sheet colours only the navigation bar', [pageBars(true), blackBars, sheet], { ...blackBars, ...sheet }],
])('%s', (_case, stack, expected) => {
  // Siblings first render in array order, so a wish further along the stack gets a higher order
  // number.
  render(
    <>
      {stack.map((wish, i) => (
        <SystemBars key={i} {...wish} />
      ))}
    </>,
  );
  expect(systemUiFake.bars).toEqual(expected);
});

test('a view that goes away gives the bars back to the one below; a changed wish applies at once', () => {
  function Screen({ top, topWish }: { top: boolean; topWish: SystemBarsWish }) {
    return (
      <>
        <SystemBars {...pageBars(true)} />
        {top ? <SystemBars {...topWish} /> : null}
      </>
    );
  }
  const view = render(<Screen top topWish={blackBars} />);
  expect(systemUiFake.bars).toEqual(blackBars);
  // The element stays mounted and keeps its place in the order; its changed fields alone make the
  // effect run again.
  view.rerender(<Screen top topWish={solidBars(palette.brand, 'light')} />);
  expect(systemUiFake.bars).toEqual(solidBars(palette.brand, 'light'));
  view.rerender(<Screen top={false} topWish={blackBars} />);
  expect(systemUiFake.bars).toEqual(pageBars(true));
  // A later view is drawn over an earlier one even when it mounts inside a view rendered first.
  view.rerender(<Screen top topWish={sheet} />);
  // The remounted view takes a fresh, higher order number, and the status fields still come from
  // the page.
  expect(systemUiFake.bars).toEqual({ ...pageBars(true), ...sheet });
  act(() => view.unmount());
});

test('in the app, a pushed screen starts from its page colours, not those of the screen below, and gives them back', async () => {
  const env = await startApp({ signedIn: true });
  try {
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The videos tab's black status bar.
    expect(systemUiFake.bars?.statusColor).toBe(palette.black);
    await open('/wallet-screen', 'wallet-screen');
    expect(systemUiFake.bars).toEqual(pageBars(true));
    await act(async () => pop());
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(systemUiFake.bars?.statusColor).toBe(palette.black);
  } finally {
    // Unmounts the app and restores the mocks even when an expectation above fails.
    stopApp(env);
  }
});
