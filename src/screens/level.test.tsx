/*
 * Checks the level screen from the inside out: first the bar fraction and the answer parser as
 * plain functions, then the rendered screen in a started app. The screen tests replace the
 * service's getLevelDetails, so the answer or failure passed to show is what the screen parses and
 * draws. The started app is kept in one shared variable, which the teardown stops and clears after
 * each test.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { open, startApp, stopApp, type AccountEnv } from '../../test/account_env';
import { AppService } from '../services/app_service';
import { levelFraction, parseLevelDetails } from './level';

/**
 * Set only by show. The tests of plain functions start no app, so after them stopApp receives
 * undefined.
 */
let env: AccountEnv | undefined;
afterEach(() => {
  stopApp(env);
  env = undefined;
});

/**
 * Builds a level as the service would answer it. The parser reads levelXP only from the next
 * level; in the other places it is just extra data.
 */
const level = (name: string, xp: number) => ({ levelName: name, levelBadge: `http://127.0.0.1:9/l/${name}.png`, levelXP: xp });

// Columns are the current XP, the next level's XP and the expected fraction. 900 of 500 would be
// 1.8 and is held at 1, while 10 of -500 would be -0.02 and is held at 0.
test.each<[string, number, number, number]>([
  ['part way', 120, 500, 0.24],
  ['exactly there', 500, 500, 1],
  ['the top level (no next one)', 120, 0, 1],
  ['beyond the next level', 900, 500, 1],
  ['a negative count', -5, 500, 0],
  ['a negative next level', 10, -500, 0],
])('the bar fraction, %s', (_name, current, next, fraction) => {
  // Compared with a tolerance, since a division such as 120 / 500 gives a floating-point number.
  expect(levelFraction(current, next)).toBeCloseTo(fraction);
});

// Missing and null parts are accepted and given defaults, while parts of the wrong kind are
// refused as a whole.
describe('reading the answer', () => {
  test.each<[string, Record<string, unknown>, object]>([
    [
      'a full answer',
      { currentLevel: level('Star', 100), currentXP: 120, nextLevel: level('Icon', 500), levelDetails: [level('Star', 100), level('Icon', 500)] },
      { currentLevel: { levelName: 'Star' }, currentXP: 120, nextXP: 500, levelDetails: [{ levelName: 'Star' }, { levelName: 'Icon' }] },
    ],
    ['no next level', { currentLevel: level('Icon', 500), currentXP: 900, levelDetails: [] }, { nextXP: 0 }],
    ['a null next level', { currentLevel: level('Icon', 500), currentXP: 900, nextLevel: null, levelDetails: [] }, { nextXP: 0 }],
    ['no current level', { currentXP: 3, nextLevel: level('Star', 100), levelDetails: [] }, { currentLevel: null, nextXP: 100 }],
    ['a null current level', { currentLevel: null, currentXP: 3, nextLevel: level('Star', 100) }, { currentLevel: null, levelDetails: [] }],
    ['a badge of null', { currentLevel: { levelName: 'Star', levelBadge: null }, currentXP: 3 }, { currentLevel: { levelName: 'Star', levelBadge: '' } }],
  ])('%s', (_name, answer, expected) => {
    // Only the fields named in the expectation are compared, so each row states just the part it
    // is about.
    expect(parseLevelDetails(answer)).toMatchObject(expected);
  });

  // Each row has a single fault, so the refusal can be traced to it. The text '120' must not be
  // converted to a number.
  test.each<[string, Record<string, unknown>]>([
    ['no currentXP', { currentLevel: level('Star', 100), nextLevel: level('Icon', 500) }],
    ['a currentXP of text', { currentXP: '120' }],
    ['a next level without levelXP', { currentXP: 1, nextLevel: { levelName: 'Icon' } }],
    ['a current level that is no object', { currentXP: 1, currentLevel: 'Star' }],
    ['level details that are no list', { currentXP: 1, levelDetails: { 0: level('Star', 1) } }],
    ['a level entry without a name', { currentXP: 1, levelDetails: [{ levelBadge: 'x' }] }],
  ])('refuses %s', (_name, answer) => {
    // The call is wrapped in a function so that expect can catch the throw itself.
    expect(() => parseLevelDetails(answer)).toThrow();
  });
});

describe('the screen', () => {
  // Brings the screen to its settled state for the given answer. The method is replaced before the
  // screen opens, because the screen asks for its level as soon as it mounts.
  async function show(answer: Record<string, unknown> | Error) {
    env = await startApp({ signedIn: true });
    // Replaced on the prototype, so it takes effect for the instance the screen obtains through
    // getInstance.
    jest.spyOn(AppService.prototype, 'getLevelDetails').mockImplementation(async () => {
      // Inside an async function this becomes a rejected promise, just as a failed request would.
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await open('Levels', 'levels-screen');
    // Waits for the outcome the answer should lead to: the error text for a failure or a missing
    // currentXP, otherwise the page.
    await screen.findByTestId(answer instanceof Error || !('currentXP' in answer) ? 'level-error' : 'level-page');
  }

  /** The bar's fill once its 1500 ms run has ended. */
  async function filledWidth() {
    // Real time, 100 ms longer than the animation, spent inside act so that the resulting updates
    // are applied before the width is read.
    await act(() => new Promise((r) => setTimeout(r, 1600)));
    const bar = screen.getByTestId('level-bar');
    // The search includes the bar itself, hence the exclusion. A string type marks a rendered host
    // element rather than a component, and the first one inside the bar is the fill.
    const fill = bar.findAll((n) => n !== bar && typeof n.type === 'string')[0];
    return StyleSheet.flatten(fill.props.style).width;
  }

  // 120 of 500 gives 0.24, so the accessibility value is 24 from the start and the drawn width
  // reaches 24% later. Frames are counted within the pendants, because the header has one too.
  test('a level with its pendants and the upgrade list', async () => {
    await show({ currentLevel: level('Star', 100), currentXP: 120, nextLevel: level('Icon', 500), levelDetails: [level('Star', 100), level('Icon', 500)] });
    expect(screen.getByText('Your current level')).toBeTruthy();
    expect(screen.getByTestId('level-pill')).toHaveTextContent('Star');
    expect(screen.getByTestId('level-xp')).toHaveTextContent('120 / 500');
    expect(screen.getByTestId('level-bar').props.accessibilityValue).toMatchObject({ now: 24 });
    const pendants = within(screen.getByTestId('level-pendants'));
    expect(pendants.getByText('Pendant reward')).toBeTruthy();
    expect(pendants.getAllByTestId('user-image-frame')).toHaveLength(2);
    for (const row of ['Check in', 'Watch live', 'Watch videos', 'Send gifts', 'Receive gifts', 'Be active on communities']) expect(screen.getByText(row)).toBeTruthy();
    expect(await filledWidth()).toBe('24%');
  });

  // Without a next level the XP target is 0 and the fraction 1. "None" is expected twice, once in
  // the pill and once beside the XP numbers.
  test('the top level: a full bar over 0; no current level: "None" and no badge; no details: no pendants', async () => {
    await show({ currentLevel: null, currentXP: 900, levelDetails: [] });
    expect(screen.getByTestId('level-xp')).toHaveTextContent('900 / 0');
    expect(screen.getByTestId('level-bar').props.accessibilityValue).toMatchObject({ now: 100 });
    expect(screen.getByTestId('level-pill')).toHaveTextContent('None');
    expect(screen.getAllByText('None')).toHaveLength(2);
    expect(screen.queryByTestId('user-image-frame')).toBeNull();
    expect(screen.queryByTestId('level-pendants')).toBeNull();
    expect(screen.getByText('How to Upgrade?')).toBeTruthy();
    expect(await filledWidth()).toBe('100%');
  });

  // Both ways to fail end in the same message: a request that rejects, and one that succeeds with
  // an answer the parser refuses.
  test.each<[string, Record<string, unknown> | Error]>([
    ['a failed request', new Error('down')],
    ['an answer without currentXP', { currentLevel: level('Star', 100) }],
  ])('%s shows that the level could not be loaded', async (_name, answer) => {
    await show(answer);
    expect(screen.getByText('Your level could not be loaded right now.')).toBeTruthy();
    expect(screen.queryByTestId('level-bar')).toBeNull();
  });
});
