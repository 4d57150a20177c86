/// <reference lib="webworker" />
import { mimeOf, scaledSize, searchQuality, targetBytes, type PhotoType } from './photo_rules';
import type { CompressReply, CompressRequest } from './photo_compressor_protocol';

// Decodes, scales and encodes off the user-interface thread. The canvas re-encode keeps no metadata.

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function compress(input: Blob, type: PhotoType): Promise<Omit<Extract<CompressReply, { ok: true }>, 'id' | 'ok'>> {
  // "from-image" applies the EXIF orientation, so width and height are those of the upright photo.
  const t0 = performance.now();
  const decoded = await createImageBitmap(input, { imageOrientation: 'from-image' });
  const t1 = performance.now();
  // Declared outside the try so that the finally block can close it; it stays null when the photo
  // needs no resizing.
  let scaled: ImageBitmap | null = null;
  try {
    const { width, height } = scaledSize(decoded.width, decoded.height);
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context in the worker');
    if (width !== decoded.width || height !== decoded.height) {
      scaled = await createImageBitmap(decoded, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
      ctx.drawImage(scaled, 0, 0);
    } else {
      ctx.drawImage(decoded, 0, 0);
    }
    const t2 = performance.now();
    // Called only once encoding has finished, so for a JPEG `encode` covers all quality attempts
    // together.
    const ms = () => ({ decode: t1 - t0, scale: t2 - t1, encode: performance.now() - t2 });
    if (type === 'png') {
      const blob = await canvas.convertToBlob({ type: mimeOf('png') });
      return { blob, width, height, quality: null, encodes: 1, ms: ms() };
    }
    // A 4000×3000 photo is drawn at 1600×1200, so the target is 384000 bytes, or the input's size
    // if that is smaller.
    const target = targetBytes(input.size, width, height);
    // The search counts in percent while convertToBlob takes 0 to 1, so 80 becomes 0.8. Each
    // attempt encodes the same canvas, so losses don't add up.
    const { result, quality, encodes } = await searchQuality(async (q) => {
      const blob = await canvas.convertToBlob({ type: mimeOf('jpeg'), quality: q / 100 });
      return { blob, size: blob.size };
    }, target);
    return { blob: result.blob, width, height, quality, encodes, ms: ms() };
  } finally {
    decoded.close();
    scaled?.close();
  }
}

scope.onmessage = (event: MessageEvent<CompressRequest>) => {
  const { id, blob, type } = event.data;
  // Nothing waits for the previous photo, so replies may leave out of order and the id pairs them.
  // A failure is also sent as a reply, which lets the caller's promise settle.
  compress(blob, type).then(
    (done) => scope.postMessage({ id, ok: true, ...done } satisfies CompressReply),
    (e: unknown) => scope.postMessage({ id, ok: false, error: e instanceof Error ? e.message : String(e) } satisfies CompressReply),
  );
};
