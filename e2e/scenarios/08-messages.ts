import type { Page } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';

import { API_KEY, signInWithSeededSession, until } from '../helpers';
import type { Scenario } from '../scenario';

const ME = 1;
const PEER = 2;

const badge = (page: Page) => page.getByTestId('tab-messages-badge');

// Direct messages reach a signed-in page over its socket, count on the Messages tab, and stay in the
// page's own SQLite file across a reload.
export const scenario: Scenario = {
  name: 'messages',
  async run({ page, url, shot }) {
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await signInWithSeededSession(page, url, ME);
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });

    // The peer, as another phone would be.
    const session = (await (await fetch(new URL('api/_test/session', url), {
      method: 'POST',
      headers: { authid: API_KEY, 'content-type': 'application/json' },
      body: JSON.stringify({ userId: PEER }),
    })).json()) as { auth: string };
    const peer: Socket = io(url, { transports: ['websocket'], forceNew: true, auth: { authid: API_KEY, authuid: session.auth } });
    const delivered: number[] = [];
    peer.on('onMessageDelivered', (p: { serverMessageId: number }, ack?: () => void) => {
      delivered.push(p.serverMessageId);
      ack?.();
    });
    try {
      await until('the peer connection', () => peer.connected);
      for (const [i, text] of ['Hi there', 'Are you coming tonight?'].entries()) {
        peer.emit('sendMessage', { messageId: i + 1, message: JSON.stringify({ type: 1, text }), conversationId: ME });
      }
      // The page acknowledges each one: the server keeps nothing more for it.
      await until('both delivered receipts', () => new Set(delivered).size === 2);
      await badge(page).getByText('2').waitFor();
      await shot('badge');

      await page.reload();
      await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
      await badge(page).getByText('2').waitFor();
      await shot('badge-after-reload');
    } finally {
      peer.disconnect();
    }
  },
};
