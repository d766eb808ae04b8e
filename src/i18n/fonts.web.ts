// On the web the faces come from @fontsource: WOFF2 files split by script, each
// declared with its script's unicode-range. The browser then fetches a file only
// when text on screen needs it: a weight no screen shows is never fetched, and the
// Bengali file only once Bengali letters are drawn. The family names are the ones
// the text styles use, so nothing else changes.

export type Subset = 'latin' | 'latin-ext' | 'bengali' | 'taka' | 'cyrillic' | 'vietnamese';

/** What an asset require gives: on the web the file's URL (a number would be a native asset id). */
type AssetModule = string | { uri?: string; default?: string } | number;

export const SUBSET_RANGES: Record<Subset, string> = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  'latin-ext':
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  // Bengali letters and signs only: the joiners, the dotted circle and the rupee sign of
  // the package's range would fetch the file for emoji sequences or symbols in English text,
  // and the taka sign has a file of its own: every price in English would fetch this one.
  bengali: 'U+0951-0952,U+0964-0965,U+0980-09F2,U+09F4-09FE,U+1CD0,U+1CD2,U+1CD5-1CD6,U+1CD8,U+1CE1,U+1CEA,U+1CED,U+1CF2,U+1CF5-1CF7,U+A8F1',
  // the taka sign alone, cut from the same faces (./fonts): 2.5 kB against 70 kB
  taka: 'U+09F3',
  cyrillic: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
  vietnamese:
    'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
};

export type FaceFiles = Record<string, Partial<Record<Subset, AssetModule>>>;

// Inside a function so that the files are only looked up in a browser.
function faceFiles(): FaceFiles {
  return {
    DMSans_400Regular: {
      latin: require('@fontsource/dm-sans/files/dm-sans-latin-400-normal.woff2'),
      'latin-ext': require('@fontsource/dm-sans/files/dm-sans-latin-ext-400-normal.woff2'),
    },
    DMSans_500Medium: {
      latin: require('@fontsource/dm-sans/files/dm-sans-latin-500-normal.woff2'),
      'latin-ext': require('@fontsource/dm-sans/files/dm-sans-latin-ext-500-normal.woff2'),
    },
    DMSans_600SemiBold: {
      latin: require('@fontsource/dm-sans/files/dm-sans-latin-600-normal.woff2'),
      'latin-ext': require('@fontsource/dm-sans/files/dm-sans-latin-ext-600-normal.woff2'),
    },
    DMSans_700Bold: {
      latin: require('@fontsource/dm-sans/files/dm-sans-latin-700-normal.woff2'),
      'latin-ext': require('@fontsource/dm-sans/files/dm-sans-latin-ext-700-normal.woff2'),
    },
    DMSans_800ExtraBold: {
      latin: require('@fontsource/dm-sans/files/dm-sans-latin-800-normal.woff2'),
      'latin-ext': require('@fontsource/dm-sans/files/dm-sans-latin-ext-800-normal.woff2'),
    },
    PlayfairDisplay_700Bold: {
      latin: require('@fontsource/playfair-display/files/playfair-display-latin-700-normal.woff2'),
      'latin-ext': require('@fontsource/playfair-display/files/playfair-display-latin-ext-700-normal.woff2'),
      cyrillic: require('@fontsource/playfair-display/files/playfair-display-cyrillic-700-normal.woff2'),
      vietnamese: require('@fontsource/playfair-display/files/playfair-display-vietnamese-700-normal.woff2'),
    },
    PlayfairDisplay_700Bold_Italic: {
      latin: require('@fontsource/playfair-display/files/playfair-display-latin-700-italic.woff2'),
      'latin-ext': require('@fontsource/playfair-display/files/playfair-display-latin-ext-700-italic.woff2'),
      cyrillic: require('@fontsource/playfair-display/files/playfair-display-cyrillic-700-italic.woff2'),
      vietnamese: require('@fontsource/playfair-display/files/playfair-display-vietnamese-700-italic.woff2'),
    },
    HindSiliguri_400Regular: {
      bengali: require('@fontsource/hind-siliguri/files/hind-siliguri-bengali-400-normal.woff2'),
      taka: require('./fonts/hind-siliguri-taka-400-normal.woff2'),
      latin: require('@fontsource/hind-siliguri/files/hind-siliguri-latin-400-normal.woff2'),
      'latin-ext': require('@fontsource/hind-siliguri/files/hind-siliguri-latin-ext-400-normal.woff2'),
    },
    HindSiliguri_500Medium: {
      bengali: require('@fontsource/hind-siliguri/files/hind-siliguri-bengali-500-normal.woff2'),
      taka: require('./fonts/hind-siliguri-taka-500-normal.woff2'),
      latin: require('@fontsource/hind-siliguri/files/hind-siliguri-latin-500-normal.woff2'),
      'latin-ext': require('@fontsource/hind-siliguri/files/hind-siliguri-latin-ext-500-normal.woff2'),
    },
    HindSiliguri_600SemiBold: {
      bengali: require('@fontsource/hind-siliguri/files/hind-siliguri-bengali-600-normal.woff2'),
      taka: require('./fonts/hind-siliguri-taka-600-normal.woff2'),
      latin: require('@fontsource/hind-siliguri/files/hind-siliguri-latin-600-normal.woff2'),
      'latin-ext': require('@fontsource/hind-siliguri/files/hind-siliguri-latin-ext-600-normal.woff2'),
    },
    HindSiliguri_700Bold: {
      bengali: require('@fontsource/hind-siliguri/files/hind-siliguri-bengali-700-normal.woff2'),
      taka: require('./fonts/hind-siliguri-taka-700-normal.woff2'),
      latin: require('@fontsource/hind-siliguri/files/hind-siliguri-latin-700-normal.woff2'),
      'latin-ext': require('@fontsource/hind-siliguri/files/hind-siliguri-latin-ext-700-normal.woff2'),
    },
  };
}

/** The family names the text styles refer to. */
export const APP_FONT_FAMILIES: readonly string[] = [
  'DMSans_400Regular',
  'DMSans_500Medium',
  'DMSans_600SemiBold',
  'DMSans_700Bold',
  'DMSans_800ExtraBold',
  'PlayfairDisplay_700Bold',
  'PlayfairDisplay_700Bold_Italic',
  'HindSiliguri_400Regular',
  'HindSiliguri_500Medium',
  'HindSiliguri_600SemiBold',
  'HindSiliguri_700Bold',
];

function urlOf(asset: AssetModule | undefined): string | undefined {
  if (typeof asset === 'string') return asset;
  if (asset && typeof asset === 'object') return asset.uri ?? asset.default;
  return undefined;
}

/**
 * One @font-face per family and script. No weight or style descriptor: each face is
 * its own family, as on the phone. "swap" draws text in the platform font while a
 * face loads, so nothing is ever hidden.
 */
export function fontFaceCss(files: FaceFiles): string {
  const rules: string[] = [];
  for (const [family, subsets] of Object.entries(files)) {
    for (const [subset, asset] of Object.entries(subsets) as [Subset, AssetModule][]) {
      const url = urlOf(asset);
      if (!url) continue;
      rules.push(
        `@font-face{font-family:"${family}";src:url("${url}") format("woff2");` +
          `font-display:swap;unicode-range:${SUBSET_RANGES[subset]}}`,
      );
    }
  }
  return rules.join('\n');
}

const STYLE_ID = 'kinvaro-fonts';

function installFontFaces() {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceCss(faceFiles());
  document.head.appendChild(style);
}

// Declared while the bundle starts, before the first render: the first screen's
// text asks for its faces in the same frame it is laid out.
installFontFaces();

/** The faces are declared already and the browser loads them as text needs them. */
export function useAppFonts(): boolean {
  return true;
}
