import { fileNameOf, mimeOf, photoTypeOf } from './photo_rules';
import type { CompressReply, CompressRequest, PhaseTimes } from './photo_compressor_protocol';

/** What the compressor wrote, with the figures the benchmark and the tests read. */
export interface CompressedPhoto {
  file: File;
  width: number;
  height: number;
  /** The JPEG quality kept (62–92); null for a PNG. */
  quality: number | null;
  encodes: number;
  ms: PhaseTimes;
}

export class UnsupportedPhotoType extends Error {
  constructor(format: string) {
    super(`photos of type "${format}" are not supported`);
    this.name = 'UnsupportedPhotoType';
  }
}

// One worker for the app's life: it idles cheaply, and starting one per photo costs a module load each time.
let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, (reply: CompressReply) => void>();

function theWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./photo_compressor_worker.ts', import.meta.url), { type: 'module', name: 'photo-compressor' });
  w.onmessage = (event: MessageEvent<CompressReply>) => {
    const settle = pending.get(event.data.id);
    pending.delete(event.data.id);
    settle?.(event.data);
  };
  w.onerror = (event) => {
    // A worker that cannot start or crashed fails every photo in flight; the next photo starts a new one.
    event.preventDefault();
    const failed = [...pending.values()];
    pending.clear();
    worker = null;
    w.terminate();
    for (const settle of failed) settle({ id: 0, ok: false, error: event.message || 'the photo compressor stopped' });
  };
  worker = w;
  return w;
}

/** Compresses a camera photo in the background worker into "img_<ms>.jpg" or "img_<ms>.png". */
export async function compressPhoto(blob: Blob, format: string): Promise<CompressedPhoto> {
  const type = photoTypeOf(format);
  if (!type) throw new UnsupportedPhotoType(format);
  const id = nextId++;
  const reply = await new Promise<CompressReply>((settle) => {
    pending.set(id, settle);
    theWorker().postMessage({ id, blob, type } satisfies CompressRequest);
  });
  if (!reply.ok) throw new Error(`the photo could not be compressed: ${reply.error}`);
  const file = new File([reply.blob], fileNameOf(type, Date.now()), { type: mimeOf(type) });
  return { file, width: reply.width, height: reply.height, quality: reply.quality, encodes: reply.encodes, ms: reply.ms };
}
