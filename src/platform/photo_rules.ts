// How the compressor sizes and encodes a camera photo. Pure, so that it tests without a browser.

export const MAX_SIDE = 1600;
export const START_QUALITY = 80;
export const QUALITY_STEP = 6;
export const MIN_QUALITY = 62;
export const MAX_QUALITY = 92;
export const MAX_ENCODES = 4;
export const BYTES_PER_PIXEL = 0.2;
/** Below this share of the target a step up still leaves room: one step grows a JPEG by roughly a fifth. */
export const STEP_UP_BELOW = 0.6;

export type PhotoType = 'jpeg' | 'png';

/** The output type from the camera plugin's format; null for anything the compressor does not write. */
export function photoTypeOf(format: string): PhotoType | null {
  const f = format.trim().toLowerCase();
  if (f === 'jpeg' || f === 'jpg') return 'jpeg';
  if (f === 'png') return 'png';
  return null;
}

export function fileNameOf(type: PhotoType, nowMs: number): string {
  return `img_${nowMs}.${type === 'jpeg' ? 'jpg' : 'png'}`;
}

export const mimeOf = (type: PhotoType): string => (type === 'jpeg' ? 'image/jpeg' : 'image/png');

/** Scales the long side down to MAX_SIDE, keeping the aspect ratio; never enlarges. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= MAX_SIDE) return { width, height };
  const f = MAX_SIDE / long;
  return { width: Math.max(1, Math.round(width * f)), height: Math.max(1, Math.round(height * f)) };
}

/** The size a JPEG aims at: never more than the camera's own file, at most 0.2 byte per output pixel. */
export function targetBytes(inputBytes: number, width: number, height: number): number {
  return Math.min(inputBytes, Math.round(BYTES_PER_PIXEL * width * height));
}

/**
 * The next quality to try after an encode at `quality` gave `size` bytes, or null to keep that encode.
 * Over the target it steps down; well under it, it steps up; within 62–92 and four encodes in all.
 */
export function nextQuality(quality: number, size: number, target: number, encodes: number, direction: -1 | 1 | 0): number | null {
  if (encodes >= MAX_ENCODES) return null;
  const want: -1 | 1 | 0 = size > target ? -1 : size < target * STEP_UP_BELOW ? 1 : 0;
  // Once a direction is taken, crossing back over the target ends the search.
  if (want === 0 || (direction !== 0 && want !== direction)) return null;
  const next = quality + want * QUALITY_STEP;
  if (next < MIN_QUALITY || next > MAX_QUALITY) return null;
  return next;
}

export interface EncodeResult {
  size: number;
}

/** Runs the quality search with `encode`; the last encode is the one kept. */
export async function searchQuality<T extends EncodeResult>(
  encode: (quality: number) => Promise<T>,
  target: number,
): Promise<{ result: T; quality: number; encodes: number }> {
  let quality = START_QUALITY;
  let direction: -1 | 1 | 0 = 0;
  let encodes = 0;
  for (;;) {
    const result = await encode(quality);
    encodes += 1;
    const next = nextQuality(quality, result.size, target, encodes, direction);
    if (next === null) return { result, quality, encodes };
    direction = next < quality ? -1 : 1;
    quality = next;
  }
}
