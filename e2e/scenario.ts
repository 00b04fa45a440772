import type { Page } from 'playwright-core';

import type { DevServer } from '../devserver/main';

export interface ScenarioContext {
  page: Page;
  /** The app's address, with a trailing slash. */
  url: string;
  server: DevServer;
  /** Saves a screenshot as e2e/out/<scenario>-<name>.png. */
  shot(name: string): Promise<unknown>;
}

export interface Scenario {
  name: string;
  /** Console errors that the scenario expects (e.g. a refused request it provokes). */
  allowErrors?: RegExp[];
  /**
   * The browser it runs in: a touch phone unless told otherwise (a phone-sized window driven by the
   * mouse for what a desktop browser does).
   */
  device?: 'phone' | 'desktop';
  run(ctx: ScenarioContext): Promise<void>;
}
