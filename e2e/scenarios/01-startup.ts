import type { Scenario } from '../scenario';

export const scenario: Scenario = {
  name: 'startup',
  async run({ page, url, shot }) {
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await shot('main-page');
  },
};
