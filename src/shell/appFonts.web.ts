import { Asset } from 'expo-asset';

import { fonts } from '../theme';

// The one file, not the family's index, which would register every weight.
const arvoRegular = require('@expo-google-fonts/arvo/400Regular/Arvo_400Regular.ttf');

/**
 * The rows and titles of the first screen are drawn in Arvo. An exported page
 * declares it and fetches it with the page itself (scripts/web-app.mjs), so the
 * first paint is in it; a page without that (the development server) declares it
 * here, and its text swaps from the system face when the file arrives. A plain
 * font-face rule: the font loader's observer polls the page until the file comes.
 */
function declareAppFonts(doc: Document): void {
  if (doc.querySelector('style[data-app-fonts]')) return;
  const uri = Asset.fromModule(arvoRegular).uri.replace(/["\\]/g, '\\$&');
  const style = doc.createElement('style');
  style.dataset.appFonts = '';
  style.textContent = `@font-face{font-family:"${fonts.arvo}";src:url("${uri}");font-display:swap}`;
  doc.head.appendChild(style);
}

if (typeof document !== 'undefined') declareAppFonts(document);

export function useAppFonts(): void {
  // declared above, with the page
}
