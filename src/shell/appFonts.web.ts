import { Asset } from 'expo-asset';

import { whenIdle } from '../services/whenIdle';
import { fonts } from '../theme';

// The one file, not the family's index, which would register every weight.
const arvoRegular = require('@expo-google-fonts/arvo/400Regular/Arvo_400Regular.ttf');

/**
 * Declares Arvo with the page and fetches it once the first screen is up: the first
 * screen draws no Arvo text, and the pages that do then find it ready. Text drawn
 * before it arrives shows the system face and swaps, so nothing waits for it.
 * A plain font-face rule: the font loader's observer would fetch it before the
 * first screen and poll the page until it arrived.
 */
function declareAppFonts(doc: Document): void {
  const uri = Asset.fromModule(arvoRegular).uri.replace(/["\\]/g, '\\$&');
  const style = doc.createElement('style');
  style.textContent = `@font-face{font-family:"${fonts.arvo}";src:url("${uri}");font-display:swap}`;
  doc.head.appendChild(style);
  whenIdle(() => {
    doc.fonts?.load(`16px "${fonts.arvo}"`).catch(() => {
      // not fetched now: the first text in Arvo asks again
    });
  });
}

if (typeof document !== 'undefined') declareAppFonts(document);

export function useAppFonts(): void {
  // declared above, with the page
}
