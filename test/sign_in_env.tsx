// The app rendered whole for the sign-in walks: shell, main page, sheet host and the identity stand-in.
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { DataStorage } from '../src/helpers/data_storage';
import { MessagingService } from '../src/helpers/messaging_service';
import { captureLogs } from '../src/log';
import { MyApp } from '../src/my_app';
import { identity } from '../src/platform/identity/fake';
import { toasts } from '../src/platform/toast/fake';
import { AppService } from '../src/services/app_service';
import { closeAllOverlaysForTests } from '../src/views/overlay_host';
import { loadSession, resetApp } from './app_env';

export type RegisterCall = { uid: string; email: string; name: string; loginType: string; identityToken: string };

export interface SignInEnv {
  /** Every registerUser call, in order. */
  registered: RegisterCall[];
  /** What the next registerUser answers; true also stores a session as the server's answer would. */
  registerAnswers: boolean[];
  logs: ReturnType<typeof captureLogs>;
  app: RenderResult;
}

const touch = () => ({ persist() {}, nativeEvent: { pageX: 0, pageY: 0, locationX: 0, locationY: 0, timestamp: Date.now(), touches: [], changedTouches: [] } });

/** A tap as a finger makes it, touch down and up, for press-feedback controls and pressables alike. */
export function tap(element: ReactTestInstance): void {
  // A Pressable goes through its own press handling; the app's press-feedback controls take touches.
  for (let e: ReactTestInstance | null = element, i = 0; e && i < 4; e = e.parent, i++) {
    if (typeof e.props.onTap === 'function') break;
    if (typeof e.props.onPress === 'function') {
      fireEvent.press(element);
      return;
    }
  }
  fireEvent(element, 'responderGrant', touch());
  fireEvent(element, 'responderRelease', touch());
}

export const tapId = (testID: string) => tap(screen.getByTestId(testID));

/**
 * Lets pending promises and zero-delay timers of the stand-in run. Each round also gives the platform's
 * crypto (the stand-in signs its identity tokens) a few milliseconds, which it needs on a busy machine.
 */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

export async function startSignInEnv(): Promise<SignInEnv> {
  resetApp({ app_name: 'Clipnet' });
  identity.reset();
  toasts.length = 0;
  closeAllOverlaysForTests();
  await loadSession();
  const env = { registered: [], registerAnswers: [], logs: captureLogs() } as unknown as SignInEnv;
  jest.spyOn(MessagingService.prototype, 'init').mockResolvedValue();
  jest.spyOn(AppService.prototype, 'getWalletInfo').mockResolvedValue(null);
  // The home feed behind the sheet stays empty.
  jest.spyOn(AppService.prototype, 'getVideosFromUrl').mockResolvedValue([]);
  jest.spyOn(AppService.prototype, 'registerUser').mockImplementation(async (uid, email, name, loginType, identityToken) => {
    env.registered.push({ uid, email, name, loginType, identityToken });
    const ok = env.registerAnswers.shift() ?? true;
    if (ok) await DataStorage.getInstance().createAccount({ id: 1, name: name || 'Demo User', username: 'demo_user', auth: 'session-1' });
    return ok;
  });
  env.app = render(<MyApp />);
  await screen.findByTestId('main-page');
  return env;
}

export function stopSignInEnv(env: SignInEnv | undefined): void {
  env?.logs.restore();
  env?.app.unmount();
  jest.restoreAllMocks();
}

/** The payload of a compact JWT. */
export function jwtPayload(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}
