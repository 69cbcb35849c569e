/** An image as 8-bit RGBA pixels, row by row. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** How an icon is drawn from the logo. */
export interface IconDrawing {
  readonly width: number;
  readonly height?: number;
  /** Fraction of the canvas's shorter side that the logo's box takes; 1 by default. */
  readonly scale?: number;
  /** '#RRGGBB'; transparent when absent. */
  readonly background?: string;
  /** Fill only the disc inscribed in the canvas. */
  readonly round?: boolean;
}

export interface WebIcon {
  readonly file: string;
  readonly size: number;
  readonly purpose: 'any' | 'maskable';
  readonly scale: number;
  readonly background?: string;
}

export interface AndroidImage extends IconDrawing {
  /** Under app/src/main/res of the Android project. */
  readonly path: string;
}

export const LOGO: string;
export const ICON_BACKGROUND: string;
export const WEB_ICONS: readonly WebIcon[];
export function decodeRgba(bytes: Uint8Array): RgbaImage;
export function readLogo(file?: string): RgbaImage;
export function drawIcon(logo: RgbaImage, drawing: IconDrawing): Uint8Array;
export function androidImages(): AndroidImage[];
