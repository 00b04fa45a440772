// Message store in the browser: a signed-in page receives a burst of messages from a phone, opens the
// conversation (marking every message read) and opens it again, against the devserver in headless
// Chromium. `npm run bench:messages` runs it after the Node figures of the same store operations.
//   node --import tsx scripts/bench_messages_browser.ts      (after npm run export:web)
import { chromium, type Page } from 'playwright-core';

import { startDevServer } from '../devserver/main';
import { findChromium } from '../e2e/chromium';
import { messagePhone, sendTexts, signInWithSeededSession, until } from '../e2e/helpers';

const DEMO = 1;
const MARIA = 2;
const LIAM = 3;
const BURST = 1000;
const SHORT = 50;
const REOPENS = 8;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${Math.round(x)} ms`;

/** From the tap on the conversation's row to its newest message drawn. */
/** The inbox's conversations tab. */
async function showConversations(page: Page): Promise<void> {
  const title = page.getByTestId('inbox-title').getByText('All Messages');
  if ((await title.count()) === 0) await page.getByTestId('inbox-tab-messages').click();
  await title.waitFor();
}

async function openChat(page: Page, peer: number, newest: string): Promise<number> {
  await showConversations(page);
  await page.getByTestId(`inbox-${peer}`).waitFor();
  const t = performance.now();
  await page.getByTestId(`inbox-${peer}`).click();
  await page.waitForFunction((text) => [...document.querySelectorAll('[data-testid="chat-messages"] div')].some((d) => d.textContent === text), newest, { polling: 'raf' });
  return performance.now() - t;
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('chat-screen').getByTestId('app-bar-back').click();
  await until('the chat closed', async () => (await page.getByTestId('chat-screen').count()) === 0 || !(await page.getByTestId('chat-screen').isVisible()));
}

async function main() {
  const server = await startDevServer({ port: 0, serveApp: true, testHooks: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--autoplay-policy=no-user-gesture-required'],
  });
  const phones: Awaited<ReturnType<typeof messagePhone>>[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await signInWithSeededSession(page, server.url, DEMO);
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    const liam = await messagePhone(server.url, LIAM);
    const maria = await messagePhone(server.url, MARIA);
    phones.push(liam, maria);
    let seen = 0;
    liam.socket.on('onMessageSeen', () => void seen++);

    // The burst: from the first send to the last message stored (its delivered receipt at the phone).
    let t = performance.now();
    sendTexts(liam, DEMO, 1, Array.from({ length: BURST }, (_, i) => `burst ${i}`));
    await until(`${BURST} delivered`, () => liam.delivered.size >= BURST, 120_000).catch((e: unknown) => {
      throw new Error(`${String(e)} (${liam.delivered.size} delivered)`);
    });
    const burstMs = performance.now() - t;
    await page.getByTestId('tab-messages-badge').getByText(String(BURST), { exact: true }).waitFor({ timeout: 60_000 });
    sendTexts(maria, DEMO, 1, Array.from({ length: SHORT }, (_, i) => `short ${i}`));
    await until(`${SHORT} delivered`, () => maria.delivered.size >= SHORT, 60_000);

    await page.getByTestId('tab-messages').click();
    await page.getByTestId('messages-page').waitFor();
    // First open: the chat reads the conversation and marks all of it read (one receipt each).
    const firstOpen = await openChat(page, LIAM, `burst ${BURST - 1}`);
    // From the chat shown (the marking starts with its read) to the last read receipt at the phone.
    t = performance.now();
    await until(`${BURST} read receipts`, () => seen >= BURST, 120_000);
    const readMs = performance.now() - t;
    await back(page);

    const opens: Record<string, number[]> = { [BURST]: [], [SHORT]: [] };
    for (let i = 0; i < REOPENS; i++) {
      opens[BURST].push(await openChat(page, LIAM, `burst ${BURST - 1}`));
      await back(page);
      opens[SHORT].push(await openChat(page, MARIA, `short ${SHORT - 1}`));
      await back(page);
    }
    const list = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ');
    console.log(
      [
        'message store in the browser (headless Chromium, devserver on loopback)',
        `  receive a burst of ${BURST}: ${ms(burstMs)}, ${(burstMs / BURST).toFixed(2)} ms a message`,
        `  open the unread chat of ${BURST} (first open, lazy screen code included): ${ms(firstOpen)}; then all ${BURST} marked read, their receipts at the phone: ${ms(readMs)}`,
        `  open a chat of ${BURST}: median ${ms(median(opens[BURST]))} (${list(opens[BURST])})`,
        `  open a chat of ${SHORT}: median ${ms(median(opens[SHORT]))} (${list(opens[SHORT])})`,
      ].join('\n'),
    );
  } finally {
    for (const p of phones) p.socket.disconnect();
    await browser.close();
    await server.close();
  }
}

main().catch(async (e) => {
  console.error(e);
  process.exit(1);
});
