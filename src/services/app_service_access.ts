import type { AppService } from './app_service';

// The models call the server, and the client builds the models from its answers. The client's module
// installs itself here, so that the models reach it without importing it.
let reach: (() => AppService) | null = null;

export function provideAppService(get: () => AppService): void {
  reach = get;
}

/** The app's one server client, as `AppService.getInstance` answers it. */
export function appService(): AppService {
  if (!reach) throw new Error('the server client is not loaded');
  return reach();
}
