/*
 * The worker copies a request's id into its reply so the page can settle the matching promise;
 * `ok` selects image data or error text.
 */
import type { PhotoType } from './photo_rules';

export interface CompressRequest {
  id: number;
  blob: Blob;
  type: PhotoType;
}

export type CompressReply =
  | { id: number; ok: true; blob: Blob; width: number; height: number; quality: number | null; encodes: number; ms: PhaseTimes }
  | { id: number; ok: false; error: string };

/** Where the worker's time went, in milliseconds. */
export interface PhaseTimes {
  decode: number;
  scale: number;
  encode: number;
}
