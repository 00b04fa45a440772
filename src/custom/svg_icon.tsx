import { SvgXml } from 'react-native-svg';

import { print } from '../log';
import { ICONS } from './icons.generated';

const warned = new Set<string>();

function aspect(xml: string): number {
  const box = /viewBox="([\d.\s-]+)"/.exec(xml)?.[1].trim().split(/\s+/).map(Number);
  return box && box.length === 4 && box[2] > 0 && box[3] > 0 ? box[2] / box[3] : 1;
}

// Tinting paints every drawn part in the one colour, whatever colours the file uses.
function tinted(xml: string): string {
  return xml.replace(/\b(fill|stroke)="(?!none)[^"]*"/g, '$1="currentColor"');
}

/** An SVG asset by its path ("assets/icons/user.svg"), sized by height (or width), optionally tinted. */
export function SvgIcon({ asset, height, width, color, testID }: { asset: string; height?: number; width?: number; color?: string; testID?: string }) {
  const xml = ICONS[asset];
  if (!xml) {
    if (!warned.has(asset)) {
      warned.add(asset);
      print(`[SvgIcon] ${asset} is not among the app's icons`);
    }
    return null;
  }
  const ratio = aspect(xml);
  const h = height ?? (width !== undefined ? width / ratio : 24);
  const w = width ?? h * ratio;
  return <SvgXml xml={color ? tinted(xml) : xml} width={w} height={h} color={color} testID={testID ?? asset} />;
}
