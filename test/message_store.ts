// A message store in a temporary SQLite file, and a recorder of what it announces on the bus.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EventConversationDeleted, EventMessageUpdate, eventBus, InboxUpdatedBus, TypingBus } from '../src/eventbus';
import { DbProvider, type MessageOutbox } from '../src/helpers/db_provider';
import { MessageModel } from '../src/models/message_model';
import { openDatabaseFile } from '../src/platform/sqlite/fake';

export type TempStore = { store: DbProvider; file: string; reopen(): DbProvider; remove(): Promise<void> };

/** A store on a new file in a temporary folder; `reopen` gives a second store on the same file. */
export function tempStore(): TempStore {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'clipnet-messages-'));
  const file = path.join(dir, 'dating.db');
  const opened: DbProvider[] = [];
  const make = () => {
    const s = new DbProvider(() => openDatabaseFile(file));
    opened.push(s);
    return s;
  };
  return {
    store: make(),
    file,
    reopen: make,
    async remove() {
      for (const s of opened) await (await s.db.catch(() => null))?.closeAsync();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Records the outbox calls a store makes. */
export function recordingOutbox(): MessageOutbox & { sent: MessageModel[]; seen: [number, number][] } {
  const sent: MessageModel[] = [];
  const seen: [number, number][] = [];
  return {
    sent,
    seen,
    async sendMessage(m) {
      sent.push(m);
    },
    messageSeen(serverMessageId, conversationId) {
      seen.push([serverMessageId, conversationId]);
    },
  };
}

/** Everything the message store and service fire on the bus, until `stop`. */
export function recordBus() {
  const stored: MessageModel[] = [];
  const updated: MessageModel[] = [];
  const typing: number[] = [];
  const counts = { deleted: 0, inbox: 0 };
  const subs = [
    eventBus.on(MessageModel, (m) => void stored.push(m)),
    eventBus.on(EventMessageUpdate, (e) => void updated.push(e.message as MessageModel)),
    eventBus.on(EventConversationDeleted, () => void counts.deleted++),
    eventBus.on(InboxUpdatedBus, () => void counts.inbox++),
    eventBus.on(TypingBus, (e) => void typing.push(e.conversationId)),
  ];
  return { stored, updated, typing, counts, stop: () => subs.forEach((s) => s.cancel()) };
}

/** Lets queued bus deliveries run. */
export const flushBus = () => new Promise((resolve) => setImmediate(resolve));

export function textMessage(conversationId: number, text: string, own: { senderId: number } | null = null): MessageModel {
  const m = new MessageModel();
  m.conversationId = conversationId;
  m.senderId = own ? own.senderId : conversationId;
  m.message = { type: 1, text };
  m.isOwn = own !== null;
  return m;
}

/** A message as the socket delivers it, parsed. */
export function receivedMessage(serverMessageId: number, senderId: number, text: string, sentTime = 1_700_000_000): MessageModel {
  return MessageModel.parse({ serverMessageId, message: JSON.stringify({ type: 1, text }), sentTime, user: { id: senderId } });
}
