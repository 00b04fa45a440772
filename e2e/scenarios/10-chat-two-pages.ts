import type { Page } from 'playwright-core';

import { messagePhone, sendTexts, signInWithSeededSession, until } from '../helpers';
import type { Scenario } from '../scenario';

const DEMO = 1;
const LIAM = 3;
const STORED = 1000;
const BURST = 400;

const text = (i: number) => `burst message ${i}`;

/** The page started (the main page shows), never the start-up failure. */
async function started(page: Page, what: string): Promise<void> {
  const failed = page.getByText('Start-up failed');
  await until(`${what} started`, async () => {
    if ((await failed.count()) > 0) throw new Error(`${what}: Start-up failed`);
    return (await page.getByTestId('main-page').count()) > 0;
  });
}

const badge = (page: Page) => page.getByTestId('tab-messages-badge');

// Two pages of the app on one origin share the message database (one holds its file, the other uses
// it through that one), and a page reloaded in the middle of a burst of messages starts again, with
// every message stored once.
export const scenario: Scenario = {
  name: 'chat-two-pages',
  // Two feeds in one browser pass Chromium's limit of media players; this is about the database.
  allowErrors: [/too many WebMediaPlayers/],
  async run({ page: first, url, shot }) {
    await first.goto(url);
    await first.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await signInWithSeededSession(first, url, DEMO);
    await first.reload();
    await started(first, 'the first page');
    const liam = await messagePhone(url, LIAM);
    try {
      sendTexts(liam, DEMO, 1, Array.from({ length: STORED }, (_, i) => text(i)));
      await until(`${STORED} messages stored`, () => liam.delivered.size >= STORED, 60_000);
      await badge(first).getByText(String(STORED), { exact: true }).waitFor();

      // A second page of the app beside the first.
      const second = await first.context().newPage();
      await second.goto(url);
      await started(second, 'the second page');
      await badge(second).getByText(String(STORED), { exact: true }).waitFor();
      await second.screenshot({ path: `${__dirname}/../out/chat-two-pages-second.png` });

      // A burst, and each page reloaded in the middle of it: the one that holds the file, then the other.
      sendTexts(liam, DEMO, STORED + 1, Array.from({ length: BURST }, (_, i) => text(STORED + i)));
      await until('the burst under way', () => liam.delivered.size >= STORED + 50, 30_000);
      await first.reload();
      await started(first, 'the first page, reloaded');
      await second.reload();
      await started(second, 'the second page, reloaded');
      await until(`all ${STORED + BURST} messages delivered`, () => liam.delivered.size >= STORED + BURST, 60_000);

      // Every message once: the count is the number sent, on both pages.
      await first.reload();
      await started(first, 'the first page, reloaded again');
      await badge(first).getByText(String(STORED + BURST), { exact: true }).waitFor({ timeout: 15_000 });
      await second.reload();
      await started(second, 'the second page, reloaded again');
      await badge(second).getByText(String(STORED + BURST), { exact: true }).waitFor({ timeout: 15_000 });
      await shot('first');
    } finally {
      liam.socket.disconnect();
    }
  },
};
