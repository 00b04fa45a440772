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
  run(ctx: ScenarioContext): Promise<void>;
}
