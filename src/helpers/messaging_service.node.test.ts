import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';

import { MessagingService } from './messaging_service';
import { captureLogs } from '../log';
import { loadSession, resetApp, storeSignedInUser } from '../../test/app_env';

describe('MessagingService connection', () => {
  let httpServer: http.Server;
  let io: Server;
  let url: string;
  const seen: { headers: http.IncomingHttpHeaders; auth: Record<string, unknown> }[] = [];

  beforeAll(async () => {
    httpServer = http.createServer();
    io = new Server(httpServer, { transports: ['websocket'] });
    io.on('connection', (socket) => seen.push({ headers: socket.handshake.headers, auth: socket.handshake.auth }));
    await new Promise<void>((r) => httpServer.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    MessagingService.resetForTests();
    await new Promise((r) => io.close(() => r(undefined)));
  });
  beforeEach(() => {
    seen.length = 0;
  });

  it('signed out: makes no socket', async () => {
    resetApp({ socket_url: url });
    await loadSession();
    await MessagingService.getInstance().init();
    expect(MessagingService.getInstance().socket).toBeNull();
  });

  it('signed in: connects over websocket with the session values as headers and auth; terminate forgets it', async () => {
    resetApp({ socket_url: url, api_key: 'key-123456' });
    storeSignedInUser(7, 'tok-777777');
    await loadSession();
    const logs = captureLogs();
    const service = MessagingService.getInstance();
    await service.init();
    expect(logs.printed).toContain('[Socket] Connect was called');
    await new Promise<void>((resolve) => service.socket!.once('connect', () => resolve()));
    logs.restore();
    expect(seen[0].headers.authid).toBe('key-123456');
    expect(seen[0].headers.authuid).toBe('tok-777777');
    expect(seen[0].auth).toEqual({ authid: 'key-123456', authuid: 'tok-777777' });
    service.terminate();
    expect(service.socket).toBeNull();
    service.terminate();
  });
});
