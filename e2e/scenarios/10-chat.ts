import path from 'node:path';
import type { Page } from 'playwright-core';
import type { Socket } from 'socket.io-client';

import { messagePhone, openSignedIn, until } from '../helpers';
import type { Scenario } from '../scenario';

const DEMO = 1;
const MARIA = 2;
const LIAM = 3;


const badge = (page: Page) => page.getByTestId('tab-messages-badge');

async function openConversations(page: Page): Promise<void> {
  await page.getByTestId('tab-messages').tap();
  await page.getByTestId('inbox-tab-messages').tap();
  await page.getByTestId('inbox-title').getByText('All Messages').waitFor();
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-input').fill(text);
  await page.getByTestId('send-button').tap();
}

/** The receipt of the own message that reads `text`. */
const receipt = (page: Page, text: string, state: 'waiting' | 'sent' | 'delivered' | 'read') =>
  page.locator('[data-testid^="message-"]:not([data-testid="message-input"])').filter({ hasText: text }).getByTestId(`receipt-${state}`);

const top = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())?.y ?? -1;

// Two signed-in pages write to each other: a notification opens a profile whose Message button opens
// the chat, receipts move from the clock to the blue double check, the inbox orders and previews its
// conversations, the badge follows reads, the conversation survives a reload, and a deleted
// conversation leaves the inbox.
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
    const mariaContext = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
    const maria = await mariaContext.newPage();
    const shotMaria = (name: string) => maria.screenshot({ path: path.join(__dirname, '..', 'out', `chat-maria-${name}.png`) });
    const phones: Socket[] = [];
    try {
      await Promise.all([openSignedIn(demo, url, DEMO), openSignedIn(maria, url, MARIA)]);

      // Liam, from a phone of his own, writes to Demo.
      const liamPhone = (await messagePhone(url, LIAM)).socket;
      phones.push(liamPhone);
      liamPhone.emit('sendMessage', { messageId: 1, message: JSON.stringify({ type: 1, text: 'Are you at the lake?' }), conversationId: DEMO });
      await badge(demo).getByText('1').waitFor();

      // Demo: Maria's follow notification opens her profile, whose Message button opens the chat.
      await demo.getByTestId('tab-messages').tap();
      await demo.getByTestId('notification-1').waitFor();
      await shot('demo-notifications');
      await demo.getByTestId('notification-1').tap();
      await demo.getByTestId('profile-screen').waitFor();
      await demo.getByTestId('profile-message').tap();
      await demo.getByTestId('chat-screen').getByText('Maria Rossi').waitFor();
      // The server stamps whole seconds: this conversation is a second newer than Liam's.
      await demo.waitForTimeout(1100);
      await send(demo, 'Hi Maria');
      // Maria's page has it, but not open: delivered, not read.
      await receipt(demo, 'Hi Maria', 'delivered').waitFor();
      await badge(maria).getByText('1').waitFor();
      await shot('demo-delivered');

      // Maria opens the conversation from her inbox: Demo's receipt turns blue; her answer is read at once.
      await openConversations(maria);
      await maria.getByTestId(`inbox-${DEMO}-preview`).getByText('Hi Maria').waitFor();
      await maria.getByTestId(`inbox-${DEMO}-unseen`).getByText('1').waitFor();
      await shotMaria('inbox');
      await maria.getByTestId(`inbox-${DEMO}`).tap();
      await maria.getByTestId('chat-screen').getByText('Hi Maria').waitFor();
      await receipt(demo, 'Hi Maria', 'read').waitFor();
      await shot('demo-read');
      await send(maria, 'Hello Demo!');
      await demo.getByTestId('chat-screen').getByText('Hello Demo!').waitFor();
      await receipt(maria, 'Hello Demo!', 'read').waitFor();

      // A message that waits for the server shows the clock, then the check, then (Maria's chat is
      // open) the blue double check.
      holdSends = true;
      await send(demo, 'See you at eight');
      await receipt(demo, 'See you at eight', 'waiting').waitFor();
      await shot('demo-waiting');
      holdSends = false;
      for (const release of held.splice(0)) release();
      await maria.getByTestId('chat-screen').getByText('See you at eight').waitFor();
      await receipt(demo, 'See you at eight', 'read').waitFor();
      await shotMaria('chat');

      // Demo's inbox: the newest conversation first, its preview the own message, only Liam unread.
      await demo.getByTestId('chat-screen').getByTestId('app-bar-back').tap();
      await demo.getByTestId('profile-screen').getByTestId('app-bar-back').tap();
      await openConversations(demo);
      await demo.getByTestId(`inbox-${MARIA}-preview`).getByText('See you at eight').waitFor();
      await demo.getByTestId(`inbox-${LIAM}-unseen`).getByText('1').waitFor();
      if ((await demo.getByTestId(`inbox-${MARIA}-unseen`).count()) > 0) throw new Error('Maria still unread');
      if (!((await top(demo, `inbox-${MARIA}`)) < (await top(demo, `inbox-${LIAM}`)))) throw new Error('Maria is not above Liam');
      await badge(demo).getByText('1').waitFor();
      await shot('demo-inbox');

      // Reading Liam's message clears the badge.
      await demo.getByTestId(`inbox-${LIAM}`).tap();
      await demo.getByTestId('chat-screen').getByText('Are you at the lake?').waitFor();
      await demo.getByTestId('app-bar-back').tap();
      await until('the badge cleared', async () => (await badge(demo).count()) === 0);
      await until('Liam read', async () => (await demo.getByTestId(`inbox-${LIAM}-unseen`).count()) === 0);
      await shot('demo-all-read');

      // The whole conversation is still there after a reload.
      await demo.reload();
      await demo.getByTestId('main-page').waitFor({ timeout: 30_000 });
      await openConversations(demo);
      await demo.getByTestId(`inbox-${MARIA}`).tap();
      const chat = demo.getByTestId('chat-screen');
      for (const text of ['Hi Maria', 'Hello Demo!', 'See you at eight']) await chat.getByText(text).waitFor();
      await receipt(demo, 'See you at eight', 'read').waitFor();
      await shot('demo-after-reload');

      // Deleting the conversation closes the chat and removes its row.
      await demo.getByTestId('chat-options').tap();
      await demo.getByTestId('delete-conversation').tap();
      await demo.getByTestId('alert-dialog').getByText('Are you sure you want to delete this conversation?').waitFor();
      await shot('demo-delete-alert');
      await demo.getByTestId('alert-dialog').getByText('Delete', { exact: true }).tap();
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
