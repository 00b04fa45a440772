/*
 * Checks the gift sheet from opening to result: loading the list, choosing a category and a gift,
 * sending it, and the detours through sign-in, refusal and the wallet. `AppService.getInstance` is
 * replaced by an object with two mocked calls, so a test decides what the server answers by
 * queueing replies. The sheet runs over a navigator with a home and a wallet screen, because one
 * path leaves for the wallet and comes back. The last table covers how a gift's picture address
 * selects the raster or the SVG view.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { signIn, signOut, tap } from '../../test/community_fixtures';
import { renderThemed } from '../../test/render_app';
import { captureLogs } from '../log';
import { GiftCategory, GiftModel } from '../models/gift_model';
import { UserModel } from '../models/user_model';
import { navigationRef, type RootStackParamList } from '../navigation';
import { toasts } from '../platform/toast/fake';
import { AppService, type SendGiftResult } from '../services/app_service';
import { closeAllOverlaysForTests } from '../views/overlay_host';
import { GiftModalWidget, StickerItemWidget } from './gift_modal_widget';
import { isRasterPicture } from './gift_picture';
import { JoinView } from './join_widget';

const maria = new UserModel(2, 'Maria', '');
const gift = (id: number, coins: number, picture = `http://127.0.0.1/g${id}.png`) => new GiftModel(id, coins, 1, picture, '');
/**
 * Built anew on each call, so tests do not share gift objects. Popular holds gifts 1 and 2 at 5
 * and 50 coins, Fun holds gift 3 at 10. Test IDs such as `gift-0` count positions within the shown
 * category, not gift ids.
 */
const categories = () => [new GiftCategory('Popular', 'http://127.0.0.1/c1.png', [gift(1, 5), gift(2, 50)]), new GiftCategory('Fun', '', [gift(3, 10)])];

/**
 * Taken from the service's own return type, so the mocked answers must keep its shape.
 */
type GiftList = Awaited<ReturnType<AppService['getGiftList']>>;
let service: { getGiftList: jest.Mock<Promise<GiftList>, []>; sendGift: jest.Mock<Promise<SendGiftResult>, [number, number, number, number]> };
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
  toasts.length = 0;
  // These are the defaults, a balance of 90 and a successful send; a test overrides single calls
  // with the `Once` variants, which are used up first.
  service = {
    getGiftList: jest.fn<Promise<GiftList>, []>(async () => ({ motd: 'Welcome to gifts', gifts: categories(), gems: 1, coins: 90 })),
    sendGift: jest.fn<Promise<SendGiftResult>, [number, number, number, number]>(async () => ({ gems: 3, sendType: 0 })),
  };
  // The cast hides that the object has these two methods alone; a sheet calling another one would
  // fail here.
  jest.spyOn(AppService, 'getInstance').mockReturnValue(service as unknown as AppService);
  signIn();
});
afterEach(() => {
  // The sheets close while the service is still mocked, so nothing they do on the way out reaches
  // the real one.
  act(() => closeAllOverlaysForTests());
  jest.restoreAllMocks();
  signOut();
  logs.restore();
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const Home = () => <Text>home</Text>;
const Wallet = () => <Text>wallet</Text>;

/** The app's navigator with a home and a wallet screen, under the sheets. */
async function renderApp() {
  renderThemed(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="/main-page" component={Home} />
        <Stack.Screen name="/wallet-screen" component={Wallet} />
      </Stack.Navigator>
    </NavigationContainer>,
    { overlays: true },
  );
  await screen.findByText('home');
}

/**
 * Resolves once `gift-view` is on screen. The sheet's promise is returned inside an object, since
 * awaiting it here would block until the sheet closes.
 */
async function open(ids: { postId?: number; videoId?: number } = { videoId: 5 }) {
  let result!: Promise<GiftModel | undefined>;
  await act(async () => {
    result = GiftModalWidget.show(maria, ids);
  });
  await screen.findByTestId('gift-view');
  return { result };
}

const press = async (testID: string) => act(async () => tap(screen.getByTestId(testID)));
/**
 * Reads the raw child of the price text, a number, so tests compare with `50` and not `'50'`. It
 * is 0 while no gift is selected.
 */
const price = () => within(screen.getByTestId('gift-price')).getByText(/\d+/).props.children as number;

test('signed out, the sign-in sheet opens instead and nothing is asked of the server', async () => {
  await renderApp();
  // `beforeEach` has signed the user in, so the signed-out state is made here, before the sheet is
  // asked for.
  signOut();
  const join = jest.spyOn(JoinView, 'show').mockResolvedValue();
  let result!: Promise<GiftModel | undefined>;
  await act(async () => {
    result = GiftModalWidget.show(maria, { videoId: 5 });
  });
  await expect(result).resolves.toBeUndefined();
  expect(join).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('gift-sheet')).toBeNull();
  expect(service.getGiftList).not.toHaveBeenCalled();
});

test('picking and sending a gift: categories, selection, price bubble, and the gift as the result', async () => {
  await renderApp();
  const { result } = await open();
  // The sheet blurs the screen behind it (the shell's blur target, which Android's blur needs).
  expect(screen.getByTestId('backdrop-blur')).toBeTruthy();
  // Counts at least one match, so the announcement may repeat its text or set it among other
  // words.
  expect(within(screen.getByTestId('gift-announcement')).getAllByText('Welcome to gifts', { exact: false }).length).toBeGreaterThan(0);
  // A category without a picture shows its name alone.
  expect(screen.getByTestId('gift-category-0-picture')).toBeTruthy();
  expect(screen.queryByTestId('gift-category-1-picture')).toBeNull();
  expect(within(screen.getByTestId('gift-balance')).getByText('90')).toBeTruthy();

  // Nothing selected: "Send" does nothing.
  await press('gift-send');
  expect(service.sendGift).not.toHaveBeenCalled();

  await press('gift-1');
  expect(price()).toBe(50);
  expect(screen.getByTestId('gift-1-box')).toHaveStyle({ backgroundColor: 'rgba(158, 158, 158, 0.2)' });
  expect(screen.getByTestId('gift-0-box')).toHaveStyle({ backgroundColor: 'transparent' });
  await press('gift-category-1');
  // Changing the category drops the selection, so the price falls back to 0 and the next "Send"
  // has nothing to send.
  expect(price()).toBe(0);
  expect(screen.queryByTestId('gift-1')).toBeNull();
  await press('gift-send');
  expect(service.sendGift).not.toHaveBeenCalled();

  await press('gift-0');
  expect(price()).toBe(10);
  await press('gift-send');
  const sent = await result;
  expect(sent).toBeInstanceOf(GiftModel);
  expect(sent?.id).toBe(3);
  // Gift id 3, Maria's id 2, then 0 in the third place and the video's id 5, as `open` was given a
  // video and no post.
  expect(service.sendGift).toHaveBeenCalledWith(3, 2, 0, 5);
  expect(screen.queryByTestId('gift-sheet')).toBeNull();
});

test.each<[string, Partial<GiftList> | 'fail', { announcement: boolean; empty: boolean }]>([
  ['an empty announcement', { motd: '' }, { announcement: false, empty: false }],
  ['no categories', { gifts: [] }, { announcement: false, empty: true }],
  ['a failed load', 'fail', { announcement: false, empty: true }],
])('%s', async (_case, answer, expected) => {
  await renderApp();
  if (answer === 'fail') service.getGiftList.mockRejectedValueOnce(new Error('HTTP 500'));
  else service.getGiftList.mockResolvedValueOnce({ motd: 'm', gifts: categories(), gems: 1, coins: 9, ...answer });
  await act(async () => void GiftModalWidget.show(maria));
  await screen.findByTestId('gift-sheet');
  // The sheet is on screen before its list has arrived; one timer turn lets the answer settle,
  // without which the checks for absent views could pass too early.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  expect(screen.queryByText('There are no gifts available currently.') !== null).toBe(expected.empty);
  expect(screen.queryByTestId('gift-announcement') !== null).toBe(expected.announcement);
});

test('a refusal names the receiver; Cancel goes back with the gift still selected; the balance is read again', async () => {
  await renderApp();
  await open();
  await press('gift-1');
  service.sendGift.mockResolvedValueOnce({ error: true, refused: true });
  // Queued after `open`, so the first load showed 90 and this answer serves the read that follows
  // the refusal. Its empty `gifts` must not replace the list: two gifts are still expected at the
  // end.
  service.getGiftList.mockResolvedValueOnce({ motd: '', gifts: [], gems: 1, coins: 40 });
  await press('gift-send');
  expect(await screen.findByText("You don't have sufficient funds to sent this gift to Maria")).toBeTruthy();
  expect(toasts).toEqual([]);
  await press('gift-cancel');
  expect(price()).toBe(50);
  expect(within(screen.getByTestId('gift-balance')).getByText('40')).toBeTruthy();
  expect(screen.getAllByTestId(/^gift-\d$/)).toHaveLength(2);
});

test('a failure that is no refusal shows a toast and keeps the gifts', async () => {
  await renderApp();
  await open();
  await press('gift-0');
  // An error with `refused` false takes the toast path; the insufficient-funds view stays away,
  // and the selected gift keeps its price of 5.
  service.sendGift.mockResolvedValueOnce({ error: true, refused: false });
  await press('gift-send');
  await screen.findByTestId('gift-view');
  expect(toasts).toEqual(['You cannot process this transaction at the moment. Please try again later.']);
  expect(screen.queryByTestId('gift-insufficient')).toBeNull();
  expect(price()).toBe(5);
});

test('"Send" signed out on the way asks for sign-in and sends nothing', async () => {
  await renderApp();
  await open();
  await press('gift-0');
  const join = jest.spyOn(JoinView, 'show').mockResolvedValue();
  // Signing out with the sheet open and a gift selected shows that the session is checked again on
  // "Send", not just on opening.
  signOut();
  await press('gift-send');
  expect(join).toHaveBeenCalledTimes(1);
  expect(service.sendGift).not.toHaveBeenCalled();
});

test('the balance opens the wallet; back from it, the sheet is as it was with the balance read again', async () => {
  await renderApp();
  const { result } = await open();
  await press('gift-1');
  service.getGiftList.mockResolvedValueOnce({ motd: '', gifts: [], gems: 1, coins: 700 });
  await press('gift-balance');
  expect(await screen.findByText('wallet')).toBeTruthy();
  expect(screen.queryByTestId('gift-sheet')).toBeNull();

  // The sheet's promise is still pending during the trip to the wallet. Coming back shows the
  // sheet again with gift 2 selected, and the second call to `getGiftList` brings the 700.
  await act(async () => navigationRef.goBack());
  await screen.findByTestId('gift-view');
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  expect(within(screen.getByTestId('gift-balance')).getByText('700')).toBeTruthy();
  expect(price()).toBe(50);
  expect(service.getGiftList).toHaveBeenCalledTimes(2);

  // Dismissed, the sheet answers nothing.
  await act(async () => fireEvent.press(screen.getByTestId('sheet-barrier')));
  await expect(result).resolves.toBeUndefined();
});

// The extension decides, whatever its case and with a query or fragment after it. It needs its
// dot: `/png` and `png` are not raster, while a bare `.png` is. Anything else, the empty address
// included, goes to the SVG view.
test.each<[string, boolean]>([
  ['http://127.0.0.1/g.png', true],
  ['http://127.0.0.1/g.JPG', true],
  ['http://127.0.0.1/g.jpeg?v=2', true],
  ['http://127.0.0.1/g.gif', true],
  ['http://127.0.0.1/g.webp#x', true],
  ['http://127.0.0.1/g.svg', false],
  ['http://127.0.0.1/png', false],
  ['.png', true],
  ['png', false],
  ['', false],
])('the picture %s loads as a raster image: %s', (address, raster) => {
  expect(isRasterPicture(address)).toBe(raster);
  // The cell is rendered as well, to show that it follows `isRasterPicture` and draws one of the
  // two views, not both.
  const view = renderThemed(<StickerItemWidget picture={address} price={3} selected={false} onTap={() => {}} testID="cell" />);
  expect(screen.queryByTestId(raster ? 'cell-picture-raster' : 'cell-picture-svg')).toBeTruthy();
  expect(screen.queryByTestId(raster ? 'cell-picture-svg' : 'cell-picture-raster')).toBeNull();
  view.unmount(); // before an SVG's fetch answers
});
