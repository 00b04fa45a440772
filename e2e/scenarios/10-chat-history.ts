import type { Page } from 'playwright-core';

import { messagePhone, sendTexts, signInWithSeededSession, touchDrag, until } from '../helpers';
import type { Scenario } from '../scenario';

const DEMO = 1;
const LIAM = 3;
const HISTORY = 300;

const text = (i: number) => `Liam's message number ${i}`;

/** Sends messages from..to-1 from the phone to Demo and waits until the page has stored them all. */
async function burst(phone: Awaited<ReturnType<typeof messagePhone>>, from: number, to: number, timeout = 60_000): Promise<void> {
  const before = phone.delivered.size;
  sendTexts(phone, DEMO, from + 1, Array.from({ length: to - from }, (_, k) => text(from + k)));
  await until(`${to - from} messages delivered`, () => phone.delivered.size >= before + (to - from), timeout);
}

async function openLiam(page: Page): Promise<void> {
  await page.getByTestId('tab-messages').click();
  await page.getByTestId('inbox-tab-messages').click();
  await page.getByTestId(`inbox-${LIAM}`).click();
  await page.getByTestId('chat-screen').getByText(text(HISTORY - 1)).waitFor();
}

// A long conversation: every message of it is reached by scrolling back, the first one included.
export const scenario: Scenario = {
  name: 'chat-history',
  async run({ page, url, shot }) {
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await signInWithSeededSession(page, url, DEMO);
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    const liam = await messagePhone(url, LIAM);
    try {
      await burst(liam, 0, HISTORY);
      await openLiam(page);
      await shot('newest');
      const list = page.getByTestId('chat-messages');
      const box = await list.boundingBox();
      if (!box) throw new Error('no message list');
      // A finger drags the history down until the first message shows (300 messages are ~25 screens).
      const first = page.getByTestId('chat-screen').getByText(text(0), { exact: true });
      const shown = async () => {
        const b = (await first.count()) > 0 ? await first.boundingBox() : null;
        return b !== null && b.y >= box.y && b.y + b.height <= box.y + box.height;
      };
      for (let drag = 0; drag < 120 && !(await shown()); drag++) {
        await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 60 }, { x: box.x + box.width / 2, y: box.y + box.height - 40 }, { steps: 6 });
        await page.waitForTimeout(60);
      }
      if (!(await shown())) throw new Error('the first message never scrolled into the list');
      // Scrolled under the app bar, the messages stay clear of the peer's picture and name.
      const name = await page.getByTestId('chat-peer-name').boundingBox();
      const bar = await page.getByTestId('custom-app-bar').boundingBox();
      if (!name || !bar) throw new Error('no app bar');
      if (!(bar.y + bar.height <= box.y && name.y + name.height + 4 <= box.y)) throw new Error(`the app bar (to ${bar.y + bar.height}, name to ${name.y + name.height}) reaches the messages at ${box.y}`);
      await shot('first');
    } finally {
      liam.socket.disconnect();
    }
  },
};
