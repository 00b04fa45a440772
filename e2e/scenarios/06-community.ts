import type { Page } from 'playwright-core';

import type { DevServer } from '../../devserver/main';
import { API_KEY, browserBack, signInWithSeededSession, smallTouchTargets, tapOpens, touchDrag, until } from '../helpers';
import type { Scenario } from '../scenario';

const SIGNED_IN_USER = 2;

const postRequests = (server: DevServer) => server.received.filter((r) => r.path === '/discover/posts');

const signIn = (page: Page, url: string) => signInWithSeededSession(page, url, SIGNED_IN_USER);

async function postOnServer(url: string, id: number, auth: string): Promise<{ likes: number; liked: boolean }> {
  const res = await fetch(new URL(`api/discover/post?postId=${id}`, url), { headers: { authid: API_KEY, authuid: auth } });
  return (await res.json()) as { likes: number; liked: boolean };
}

export const scenario: Scenario = {
  name: 'community',
  // The posts requests it cuts off while offline.
  allowErrors: [/ERR_INTERNET_DISCONNECTED/],
  async run({ page, url, server, shot }) {
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    const auth = await signIn(page, url);
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });

    // Offline, the first page fails: that is no empty community, and a pull once back online loads it.
    const offline = '**/api/discover/posts?**';
    await page.route(offline, (route) => route.abort('internetdisconnected'));
    await page.getByTestId('tab-communities').tap();
    await page.getByTestId('toast').getByText('We are unable to connect at the moment. Please try again.').waitFor({ timeout: 15_000 });
    if ((await page.getByText(/There are no posts/).count()) !== 0) throw new Error('a failed load reads as an empty community');
    await shot('offline');
    await page.unroute(offline);
    const empty = (await page.getByTestId('community-list').boundingBox())!;
    await touchDrag(page, { x: empty.x + empty.width / 2, y: empty.y + 40 }, { x: empty.x + empty.width / 2, y: empty.y + 220 });

    // The community tab loads everybody's posts, newest first.
    await page.getByTestId('post-1').waitFor({ timeout: 15_000 });
    const first = postRequests(server)[0];
    if (first?.query.filter !== '1' || first.query.from !== '0' || first.query.user_id !== '0') throw new Error('unexpected first page: ' + JSON.stringify(first?.query));
    await page.getByTestId('post-1').getByTestId('post-image').waitFor();
    await shot('posts');
    const small = await smallTouchTargets(page);
    if (small.length > 0) throw new Error('touch areas under 44 × 44: ' + small.join(', '));
    await filterSheetShot(page, shot, 'filter');

    // Pulling the list down from its top with a finger loads the first page again.
    // The pull shows while the finger draws it, then the loader while the reload runs (held back here).
    const before = postRequests(server).length;
    const list = (await page.getByTestId('community-list').boundingBox())!;
    await page.route('**/api/discover/posts?*', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    const pullHeight = () => page.evaluate(() => document.querySelector('[data-testid="refresh-pull"]')?.getBoundingClientRect().height ?? 0);
    let pulled = 0;
    await touchDrag(page, { x: list.x + list.width / 2, y: list.y + 40 }, { x: list.x + list.width / 2, y: list.y + 220 }, { beforeLift: async () => void (pulled = await pullHeight()) });
    if (pulled < 40) throw new Error(`the pull showed ${pulled} px while the finger drew it`);
    await page.getByTestId('refresh-spinner').waitFor({ timeout: 2_000 });
    await shot('refreshing');
    await until('the refresh request', () => postRequests(server).length > before);
    await page.getByTestId('refresh-spinner').waitFor({ state: 'detached', timeout: 10_000 });
    await page.unroute('**/api/discover/posts?*');
    const refresh = postRequests(server).at(-1)!;
    if (refresh.query.from !== '0') throw new Error('the refresh did not start from 0: ' + JSON.stringify(refresh.query));
    await page.getByTestId('post-1').waitFor();
    // The refresh replaced the list with one page of 10. Cards are built as they come near: count them
    // while scrolling to the footer, before the next page's delayed load can add any.
    const listEl = page.getByTestId('community-list');
    const ids = () => page.getByTestId(/^post-\d+$/).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    const built = (await ids()).length;
    if (built >= 10) throw new Error(`all ${built} cards are built at once: the list is not windowed`);
    const seen = new Set<string | null>();
    await until('the end of the page', async () => {
      for (const id of await ids()) seen.add(id);
      const atFooter = await listEl.evaluate((el) => {
        const footer = el.querySelector('[data-testid="community-footer"]');
        return footer !== null && footer.getBoundingClientRect().top < el.getBoundingClientRect().bottom;
      });
      if (atFooter) return true;
      await listEl.evaluate((el) => el.scrollBy({ top: 300 }));
      return false;
    }, 10_000);
    if (seen.size !== 10) throw new Error(`the refresh did not replace the list with one page: ${seen.size} cards`);
    await listEl.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.getByTestId('post-1').waitFor();

    // A like (of a post not liked yet) shows at once and reaches the server.
    const target = 3;
    const before3 = await postOnServer(url, target, auth);
    if (before3.liked) throw new Error('the seed already likes post ' + target);
    const like = page.getByTestId(`post-${target}`).getByTestId('post-like');
    await like.scrollIntoViewIfNeeded();
    if (Number(await like.innerText()) !== before3.likes) throw new Error('the card does not show the server count');
    await like.tap();
    await until('the like count', async () => Number(await like.innerText()) === before3.likes + 1);
    await until('the like request', () => server.received.some((r) => r.path === '/post/like'));
    const sent = server.received.find((r) => r.path === '/post/like')!;
    if (JSON.stringify(sent.body) !== JSON.stringify({ post_id: target, value: true })) throw new Error('unexpected like: ' + JSON.stringify(sent.body));
    const after3 = await postOnServer(url, target, auth);
    if (!after3.liked || after3.likes !== before3.likes + 1) throw new Error('the server did not take the like: ' + JSON.stringify(after3));
    if (Number(await like.innerText()) !== before3.likes + 1) throw new Error('the like was taken back');
    await shot('liked');

    // A post's comments and share sheets stay open after the tap; a comment goes in.
    const targetCard = page.getByTestId(`post-${target}`);
    const comments = page.getByTestId('comments-sheet');
    await tapOpens(page, targetCard.getByTestId('post-comments'), comments, "the post's comments sheet");
    await comments.getByTestId('comments-loader').waitFor({ state: 'detached', timeout: 10_000 });
    const smallInSheet = await smallTouchTargets(page);
    if (smallInSheet.length > 0) throw new Error('touch areas under 44 × 44 in the comments: ' + smallInSheet.join(', '));
    const text = 'A finger was here ' + Date.now();
    await comments.getByTestId('comment-input').fill(text);
    await comments.getByTestId('comment-send').tap();
    await comments.getByText(text).waitFor();
    await until('the comment request', () => server.received.some((r) => r.path === '/post/comment'));
    await shot('post-commented');
    await browserBack(page);
    await comments.waitFor({ state: 'detached' });
    await tapOpens(page, targetCard.getByTestId('post-share'), page.getByTestId('share-sheet'), "the post's share sheet");
    await shot('post-share');
    await browserBack(page);
    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });

    // A shared post's link opens the preview screen over the main page, and its arrow goes back.
    await page.goto(new URL('posts?postId=3', url).href);
    await page.getByTestId('preview-post').waitFor({ timeout: 30_000 });
    await page.getByTestId('post-3').waitFor();
    if (!server.received.some((r) => r.path === '/discover/post' && r.query.postId === '3')) throw new Error('the preview did not fetch post 3');
    await page.getByTestId('post-3').getByTestId('post-image').waitFor();
    await shot('preview');
    // The browser's back closes the top sheet first, then the screen.
    await tapOpens(page, page.getByTestId('post-3').getByTestId('post-comments'), page.getByTestId('comments-sheet'), "the preview's comments sheet");
    await browserBack(page);
    await page.getByTestId('comments-sheet').waitFor({ state: 'detached' });
    if ((await page.getByTestId('preview-post').count()) !== 1) throw new Error('back closed the screen under the sheet');
    await browserBack(page);
    await page.getByTestId('preview-post').waitFor({ state: 'detached' });
    await page.getByTestId('main-page').waitFor();
    await shot('back');

    // A shared video's link opens its full-screen item on a black page, with its own arrow back.
    await page.goto(new URL('shorts?videoId=2', url).href);
    await page.getByTestId('preview-video').getByTestId('video-page-2').waitFor({ timeout: 30_000 });
    await until('the video to play', () =>
      page.getByTestId('preview-video').evaluate((el) => {
        const video = el.querySelector('video');
        return video !== null && video.readyState >= 3 && !video.paused;
      }),
    );
    await shot('preview-video');
    // The caption's tags are runs of its text, the exception.
    const smallOnPreview = (await smallTouchTargets(page)).filter((t) => !t.startsWith('video-tag-'));
    if (smallOnPreview.length > 0) throw new Error('touch areas under 44 × 44 on the shared video: ' + smallOnPreview.join(', '));
    await page.getByTestId('preview-back').tap();
    await page.getByTestId('preview-video').waitFor({ state: 'detached' });
    await page.getByTestId('main-page').waitFor();

    // The light theme: the cards, the texts and the filter sheet take its colours.
    await page.evaluate(() => localStorage.setItem('THEMESTATUS', 'false'));
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-communities').tap();
    await page.getByTestId('post-1').getByTestId('post-image').waitFor({ timeout: 15_000 });
    const card = await page.getByTestId('post-1').evaluate((el) => getComputedStyle(el).backgroundColor);
    if (card !== 'rgb(245, 245, 245)') throw new Error('the light card is ' + card);
    await shot('posts-light');
    await filterSheetShot(page, shot, 'filter-light');
  },
};

/** Opens the filter sheet, takes its picture, and closes it by picking the filter shown. */
async function filterSheetShot(page: Page, shot: (name: string) => Promise<unknown>, name: string): Promise<void> {
  await tapOpens(page, page.getByTestId('community-filter'), page.getByTestId('menu-item-0'), 'the filter sheet');
  await shot(name);
  await page.getByTestId('menu-item-0').tap();
  await page.getByTestId('menu-item-0').waitFor({ state: 'detached' });
}
