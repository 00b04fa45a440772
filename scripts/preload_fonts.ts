// After the web export (scripts/export_web.ts, before it compresses the files): the page asks for the
// main page's fonts while the bundle loads, rather than once the bundle has run. The files carry
// content hashes, known only after the export.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The Poppins faces the shell waits for (see src/theme/fonts.ts). */
const SHELL_FACES = ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_600SemiBold', 'Poppins_700Bold'];

/** The page with a preload link for each font address, once, at the end of its head. */
export function withFontPreloads(html: string, hrefs: readonly string[]): string {
  const links = hrefs
    .filter((href) => !html.includes(`href="${href}"`))
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`)
    .join('');
  return links ? html.replace('</head>', `${links}</head>`) : html;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

/** Adds the preloads of the shell's fonts to the exported page in `dist`. */
export function preloadShellFonts(dist: string): void {
  const fonts = filesUnder(path.join(dist, 'assets')).filter((f) => SHELL_FACES.some((face) => path.basename(f).startsWith(face + '.')) && f.endsWith('.ttf'));
  if (fonts.length !== SHELL_FACES.length) throw new Error(`expected ${SHELL_FACES.length} shell fonts in the export, found ${fonts.length}`);
  const index = path.join(dist, 'index.html');
  const hrefs = fonts.sort().map((f) => '/' + path.relative(dist, f).split(path.sep).join('/'));
  writeFileSync(index, withFontPreloads(readFileSync(index, 'utf8'), hrefs));
}
