/*
 * Checks withFontPreloads on a small page held as a string, with no export on disk.
 */
import { withFontPreloads } from './preload_fonts';

describe('withFontPreloads', () => {
  const page = '<html><head><title>x</title></head><body></body></html>';

  it('adds one preload per font at the end of the head, as fonts are fetched (anonymous CORS)', () => {
    const out = withFontPreloads(page, ['/assets/a.ttf', '/assets/b.ttf']);
    expect(out).toBe(
      '<html><head><title>x</title><link rel="preload" href="/assets/a.ttf" as="font" type="font/ttf" crossorigin><link rel="preload" href="/assets/b.ttf" as="font" type="font/ttf" crossorigin></head><body></body></html>',
    );
  });

  it('adds nothing twice when the export is processed again', () => {
    const once = withFontPreloads(page, ['/assets/a.ttf']);
    // The page already holds href="/assets/a.ttf" from the first run, so the filter leaves no
    // links and the html is returned as it came.
    expect(withFontPreloads(once, ['/assets/a.ttf'])).toBe(once);
  });
});
