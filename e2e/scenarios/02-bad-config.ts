/*
 * Answers the app's configuration request with a numeric api_host and expects the error text, exit
 * code 1 on the page's global object and no main page. The route is set before navigation so that
 * the first request already gets this answer.
 */
import type { Scenario } from '../scenario';

export const scenario: Scenario = {
  name: 'bad-config',
  async run({ page, url, shot }) {
    await page.route('**/config/config.json', (route) => route.fulfill({ contentType: 'application/json', body: '{"api_host": 5}' }));
    await page.goto(url);
    await page.getByText('Configuration file does not exists or is not valid').waitFor({ timeout: 30_000 });
    const exitCode = await page.evaluate(() => (globalThis as { __appExitCode?: number }).__appExitCode);
    if (exitCode !== 1) throw new Error(`exit code ${exitCode}`);
    if (await page.getByTestId('main-page').count()) throw new Error('the shell started');
    await shot('error-view');
  },
};
