import path from 'node:path';
import type { Page } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';

import { API_KEY, signInWithSeededSession } from '../helpers';
import type { Scenario } from '../scenario';

const DEMO = 1;
const MARIA = 2;
const LIAM = 3;

async function until(what: string, check: () => boolean | Promise<boolean>, ms = 15_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A phone of `userId` that is not one of the pages: a bare socket with its own session. */
async function phoneOf(url: string, userId: number): Promise<Socket> {
  const session = (await (await fetch(new URL('api/_test/session', url), {
    method: 'POST',
    headers: { authid: API_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })).json()) as { auth: string };
  const socket = io(url, { transports: ['websocket'], forceNew: true, auth: { authid: API_KEY, authuid: session.auth } });
  socket.on('onMessageDelivered', (_p: unknown, ack?: () => void) => ack?.());
  socket.on('onMessageSeen', (_p: unknown, ack?: () => void) => ack?.());
  await until(`the socket of user ${userId}`, () => socket.connected);
  return socket;
}

async function signedIn(page: Page, url: string, userId: number): Promise<void> {
  await page.goto(url);
  await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
  await signInWithSeededSession(page, url, userId);
  await page.reload();
  await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
}

const badge = (page: Page) => page.getByTestId('tab-messages-badge');

async function openConversations(page: Page): Promise<void> {
  await page.getByTestId('tab-messages').click();
  await page.getByTestId('inbox-tab-messages').click();
  await page.getByTestId('inbox-title').getByText('All Messages').waitFor();
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-input').fill(text);
  await page.getByTestId('send-button').click();
}

const top = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())?.y ?? -1;

// Two signed-in pages write to each other: receipts move from the clock to the blue double check,
// the inbox orders and previews its conversations, the badge follows reads, the conversation
// survives a reload, and a deleted conversation leaves the inbox.
export const scenario: Scenario = {
  name: 'chat',
  async run({ page: demo, url, shot }) {
    const browser = demo.context().browser();
    if (!browser) throw new Error('no browser');
    // The demo page's outgoing messages can be held back, as on a connection that stalls.
    let holdSends = false;
    const held: (() => void)[] = [];
    await demo.context().routeWebSocket(/socket\.io/, (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((frame) => {
        if (holdSends && String(frame).includes('"sendMessage"')) held.push(() => server.send(frame));
        else server.send(frame);
      });
    });
    const mariaContext = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const maria = await mariaContext.newPage();
    const shotMaria = (name: string) => maria.screenshot({ path: path.join(__dirname, '..', 'out', `chat-maria-${name}.png`) });
    const phones: Socket[] = [];
    try {
      await Promise.all([signedIn(demo, url, DEMO), signedIn(maria, url, MARIA)]);

      // Another phone of Demo writes to Maria; Liam writes to Demo.
      const demoPhone = await phoneOf(url, DEMO);
      const liamPhone = await phoneOf(url, LIAM);
      phones.push(demoPhone, liamPhone);
      demoPhone.emit('sendMessage', { messageId: 1, message: JSON.stringify({ type: 1, text: 'Hi Maria' }), conversationId: MARIA });
      liamPhone.emit('sendMessage', { messageId: 1, message: JSON.stringify({ type: 1, text: 'Are you at the lake?' }), conversationId: DEMO });
      await badge(maria).getByText('1').waitFor();
      await badge(demo).getByText('1').waitFor();
      // The server stamps whole seconds: Maria's answer comes a second later than Liam's message.
      await demo.waitForTimeout(1100);

      // Maria answers from her chat; Demo's page is not in it, so her message is delivered, not read.
      await openConversations(maria);
      await maria.getByTestId(`inbox-${DEMO}-preview`).getByText('Hi Maria').waitFor();
      await maria.getByTestId(`inbox-${DEMO}`).click();
      await maria.getByTestId('chat-screen').getByText('Hi Maria').waitFor();
      await send(maria, 'Hello Demo!');
      await maria.getByTestId('receipt-delivered').waitFor();
      await shotMaria('delivered');

      // Demo: the badge counts both conversations; a notification opens its target.
      await badge(demo).getByText('2').waitFor();
      await demo.getByTestId('tab-messages').click();
      await demo.getByTestId('notification-1').waitFor();
      await shot('demo-notifications');
      await demo.getByTestId('notification-1').click();
      await demo.locator(`[data-testid="placeholder-ProfileScreen ${MARIA}"], [data-testid="profile-screen"]`).first().waitFor();
      await demo.locator('[data-testid="app-bar-back"], [data-testid="profile-go-back"]').first().click();
      await demo.getByTestId('messages-page').waitFor();

      // The newest conversation comes first, with its preview and its unread count.
      await openConversations(demo);
      await demo.getByTestId(`inbox-${MARIA}-preview`).getByText('Hello Demo!').waitFor();
      await demo.getByTestId(`inbox-${LIAM}-unseen`).getByText('1').waitFor();
      if (!((await top(demo, `inbox-${MARIA}`)) < (await top(demo, `inbox-${LIAM}`)))) throw new Error('Maria is not above Liam');
      await shot('demo-inbox');

      // Opening the chat reads Maria's message: her receipt turns blue.
      await demo.getByTestId(`inbox-${MARIA}`).click();
      await demo.getByTestId('chat-screen').getByText('Hello Demo!').waitFor();
      await maria.getByTestId('receipt-read').waitFor();
      await shotMaria('read');

      // A message that waits for the server shows the clock, then the check, then (Maria's chat is
      // open) the blue double check.
      holdSends = true;
      await send(demo, 'See you at eight');
      await demo.getByTestId('receipt-waiting').waitFor();
      await shot('demo-waiting');
      holdSends = false;
      for (const release of held.splice(0)) release();
      await maria.getByTestId('chat-screen').getByText('See you at eight').waitFor();
      await demo.getByTestId('receipt-read').waitFor();
      await shot('demo-read');
      await shotMaria('chat');

      // Back in the inbox: Maria's conversation is read and previews the own message; Liam's is still unread.
      await demo.getByTestId('app-bar-back').click();
      await demo.getByTestId(`inbox-${MARIA}-preview`).getByText('See you at eight').waitFor();
      await until('Maria read', async () => (await demo.getByTestId(`inbox-${MARIA}-unseen`).count()) === 0);
      await badge(demo).getByText('1').waitFor();
      await demo.getByTestId(`inbox-${LIAM}`).click();
      await demo.getByTestId('chat-screen').getByText('Are you at the lake?').waitFor();
      await demo.getByTestId('app-bar-back').click();
      await until('the badge cleared', async () => (await badge(demo).count()) === 0);
      await shot('demo-all-read');

      // The whole conversation is still there after a reload.
      await demo.reload();
      await demo.getByTestId('main-page').waitFor({ timeout: 30_000 });
      await openConversations(demo);
      await demo.getByTestId(`inbox-${MARIA}`).click();
      const chat = demo.getByTestId('chat-screen');
      await chat.getByText('Hello Demo!').waitFor();
      await chat.getByText('See you at eight').waitFor();
      await demo.getByTestId('receipt-read').waitFor();
      await shot('demo-after-reload');

      // Deleting the conversation closes the chat and removes its row.
      await demo.getByTestId('chat-options').click();
      await demo.getByTestId('delete-conversation').click();
      await demo.getByTestId('alert-dialog').getByText('Are you sure you want to delete this conversation?').waitFor();
      await shot('demo-delete-alert');
      await demo.getByTestId('alert-dialog').getByText('Delete', { exact: true }).click();
      await demo.getByText('Conversation deleted').waitFor();
      await demo.getByTestId(`inbox-${LIAM}`).waitFor();
      await until('Maria gone', async () => (await demo.getByTestId(`inbox-${MARIA}`).count()) === 0);
      if ((await demo.getByTestId('chat-screen').count()) > 0 && (await demo.getByTestId('chat-screen').isVisible())) throw new Error('the chat is still open');
      await shot('demo-deleted');
    } finally {
      for (const p of phones) p.disconnect();
      await mariaContext.close();
    }
  },
};
