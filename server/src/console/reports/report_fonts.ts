import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The console's typeface, Inter, from the npm package that ships it (no download at run time);
// pdfkit reads its WOFF files through fontkit. The Latin subset holds every French letter.
const fontsource = dirname(fileURLToPath(import.meta.resolve('@fontsource/inter/LICENSE')));

export const REPORT_FONTS = {
  regular: join(fontsource, 'files/inter-latin-400-normal.woff'),
  bold: join(fontsource, 'files/inter-latin-700-normal.woff'),
} as const;
