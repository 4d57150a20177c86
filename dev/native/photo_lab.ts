import { compressPhoto, type CompressedPhoto } from '../../src/platform/photo_compressor';

// A handle on the app's own compressor in the stand-in build, for the worker tests and the benchmark.

export interface PhotoLab {
  /** Compresses the bytes (base64, or a blob) as the camera plugin's `format` would name them. */
  compress(input: string | Blob, format: string): Promise<{ name: string; type: string; size: number; width: number; height: number; quality: number | null; encodes: number; ms: CompressedPhoto['ms'] }>;
  /** The file of the last successful compression. */
  readonly last: CompressedPhoto | null;
}

declare global {
  interface Window {
    __photoLab?: PhotoLab;
  }
}

export function installPhotoLab(): PhotoLab {
  const lab = {
    last: null as CompressedPhoto | null,
    async compress(input: string | Blob, format: string) {
      const blob = typeof input === 'string' ? new Blob([Uint8Array.from(atob(input), (c) => c.charCodeAt(0))]) : input;
      const done = await compressPhoto(blob, format);
      lab.last = done;
      return { name: done.file.name, type: done.file.type, size: done.file.size, width: done.width, height: done.height, quality: done.quality, encodes: done.encodes, ms: done.ms };
    },
  };
  window.__photoLab = lab;
  return lab;
}
