/*
 * Compares the icon module on disk, as text, with what the build script would generate now.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { generatedModule } from '../../scripts/build_icons';

test('the bundled icons are those in assets/icons (run scripts/build_icons.ts after changing one)', () => {
  expect(readFileSync(path.join(__dirname, 'icons.generated.ts'), 'utf8')).toBe(generatedModule());
});
