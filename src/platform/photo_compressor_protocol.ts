import type { PhotoType } from './photo_rules';

export interface CompressRequest {
  id: number;
  blob: Blob;
  type: PhotoType;
}

export type CompressReply =
  | { id: number; ok: true; blob: Blob; width: number; height: number; quality: number | null; encodes: number }
  | { id: number; ok: false; error: string };
