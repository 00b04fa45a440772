// The app's own diagnostic lines (`print`, `devLog`) are kept aside for the test that caused them, so
// that a green run prints only the summary. Tests that read them still capture them themselves.
// SHOW_APP_LOGS=1 sends them to the console again, to follow a failing test.
import { captureLogs } from '../src/log';

if (!process.env.SHOW_APP_LOGS) {
  let logs: ReturnType<typeof captureLogs> | null = null;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => {
    logs?.restore();
    logs = null;
  });
}
