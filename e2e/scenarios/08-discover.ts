import type { Page } from 'playwright-core';

import type { DevServer } from '../../devserver/main';
import { API_KEY, touchDrag, until } from '../helpers';
import type { Scenario } from '../scenario';

const requests = (server: DevServer, path: string) => server.received.filter((r) => r.path === path);

/** The bytes of a file in the page's private file system, or null when there is none. */
async function privateFile(page: Page, path: string): Promise<number | null> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/').filter(Boolean);
    const name = parts.pop()!;
    try {
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      return (await (await dir.getFileHandle(name)).getFile()).size;
    } catch {
      return null;
    }
  }, path);
}

// The query finds one seeded user, a video and a sound: Rosa Bianchi, "High tide" and "Chill Steps".
const QUERY = 'hi';
const USER = 9;
const SOUND = 3;

export const scenario: Scenario = {
  name: 'discover',
  async run({ page, url, server, shot }) {
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });

    // The discover tab: the search box, the banners and the trending tags with their videos.
    await page.getByTestId('tab-search').tap();
    await page.getByTestId('discover-tabs').waitFor({ timeout: 15_000 });
    await page.getByTestId('banner-0').waitFor();
    const firstTag = page.getByTestId(/^tag-row-\d+$/).first();
    await firstTag.waitFor();
    await page.locator('[data-testid^="tag-videos-"] [data-testid^="cell-"]').first().waitFor();
    if ((await page.getByTestId(/^banner-\d+$/).count()) !== 3) throw new Error('the strip does not hold the three banners');
    await shot('discover');

    // A tag row opens the tag's page with its videos in the grid.
    const tagId = Number((await firstTag.getAttribute('data-testid'))!.slice('tag-row-'.length));
    const tagText = (await firstTag.innerText()).split('\n')[0].replace(/^#/, '');
    await firstTag.tap();
    await page.getByTestId('tag-header').waitFor({ timeout: 15_000 });
    await page.getByTestId(/^grid-tile-/).first().waitFor();
    const asked = requests(server, '/discover/tag').at(-1);
    if (asked?.query.tagId !== String(tagId) || asked.query.tagName !== tagText) throw new Error('unexpected tag request: ' + JSON.stringify(asked?.query));
    await shot('tag');
    await page.getByTestId('app-bar-back').tap();
    await page.getByTestId('tag-videos-screen').waitFor({ state: 'detached' });

    // The live page shows the running streams.
    await page.getByTestId('discover-tabs-2').tap();
    await page.getByTestId('live-tile-701').waitFor({ timeout: 15_000 });
    await shot('live');

    // The songs page; a sound row opens the sound's page.
    await page.getByTestId('discover-tabs-1').tap();
    await page.getByTestId(`sound-row-${SOUND}`).waitFor({ timeout: 15_000 });
    await shot('songs');
    await page.getByTestId(`sound-row-${SOUND}`).tap();
    await page.getByTestId('use-audio').waitFor({ timeout: 15_000 });
    await page.getByTestId(/^grid-tile-/).first().waitFor();
    await page.waitForTimeout(300); // the page fades in
    await shot('sound');

    // "Use audio" downloads the sound onto temp.mp3 and hands it to the recorder.
    const { sound } = (await (await fetch(new URL(`api/sound?soundId=${SOUND}`, url), { headers: { authid: API_KEY } })).json()) as { sound: { soundUrl: string } };
    const expected = (await (await fetch(sound.soundUrl)).arrayBuffer()).byteLength;
    await page.getByTestId('use-audio').tap();
    await page.getByTestId('recording-screen').waitFor({ timeout: 15_000 });
    const label = await page.getByTestId('recording-sound').innerText();
    if (label.trim() !== 'Chill Steps') throw new Error('the recorder holds another sound: ' + label);
    const size = await privateFile(page, '/support/temp.mp3');
    if (size !== expected) throw new Error(`downloaded ${size} bytes of ${expected}`);
    if ((await privateFile(page, '/support/temp.download.mp3')) !== null) throw new Error('a partial download was left behind');
    await page.waitForTimeout(400); // the recorder slides in
    await shot('recorder');
    await page.getByTestId('recording-back').tap();
    await page.getByTestId('recording-screen').waitFor({ state: 'detached' });
    await page.getByTestId('sound-back').tap();
    await page.getByTestId('music-videos-gallery').waitFor({ state: 'detached' });

    // The search screen: one query, results under every tab, each tab asking once.
    await page.getByTestId('search-view').tap();
    await page.getByTestId('search-screen').waitFor();
    await page.getByTestId('search-field').fill(QUERY);
    await page.getByTestId('search-field').press('Enter');
    await page.getByTestId('top-people').waitFor({ timeout: 15_000 });
    await page.getByTestId('top-videos').waitFor();
    await page.getByTestId('top-sounds').waitFor();
    await page.getByTestId(`user-row-${USER}`).first().waitFor();
    await page.waitForTimeout(600); // results fade in
    await shot('search-top');

    const tabs: [number, string, string][] = [
      [1, '/discover/people', `user-row-${USER}`],
      [2, '/discover/videos', 'grid-tile-18'],
      [3, '/discover/sounds', `sound-row-${SOUND}`],
    ];
    for (const [tab, path, shown] of tabs) {
      await page.getByTestId(`search-tabs-${tab}`).tap();
      await page.getByTestId(`search-pages-${tab}`).getByTestId(shown).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(600);
      await shot(`search-${path.split('/').pop()}`);
    }
    // A finger swipe turns the pages, and the tab bar follows: right goes back to Videos, left on to Sounds.
    const box = (await page.getByTestId('search-pages').boundingBox())!;
    const y = box.y + box.height / 2;
    for (const [from, to, tab] of [[0.15, 0.85, 2], [0.85, 0.15, 3]] as const) {
      await touchDrag(page, { x: box.x + box.width * from, y }, { x: box.x + box.width * to, y }, { steps: 10 });
      await until(`the swipe to settle on tab ${tab}`, async () => (await page.getByTestId(`search-tabs-${tab}`).getAttribute('aria-selected')) === 'true', 5_000);
      await until(`page ${tab} to be in view`, async () => Math.abs((await page.getByTestId(`search-pages-${tab}`).boundingBox())!.x - box.x) < 2, 5_000);
    }
    await shot('search-swiped');
    for (const path of ['/discover/top', '/discover/people', '/discover/videos', '/discover/sounds']) {
      const sent = requests(server, path).filter((r) => r.query.search === QUERY);
      if (sent.length !== 1) throw new Error(`${path} was asked ${sent.length} times for "${QUERY}"`);
    }
  },
};
