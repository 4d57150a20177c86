import { Camera, CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';

/** One photo straight from the camera: its bytes and the format the plugin reported. */
export interface CapturedPhoto {
  readonly format: string;
  readonly blob: Blob;
}

/** The user closed the camera without taking a photo. */
export class CameraCancelled extends Error {
  constructor(message = 'camera cancelled') {
    super(message);
    this.name = 'CameraCancelled';
  }
}

/** The host refused the camera permission. */
export class CameraDenied extends Error {
  constructor(message = 'camera permission denied') {
    super(message);
    this.name = 'CameraDenied';
  }
}

export type CameraSourceFn = (options: ImageOptions) => Promise<Photo>;

let source: CameraSourceFn = (options) => Camera.getPhoto(options);

/** Replaces where photos come from (the stand-in build's simulated camera). */
export function setCameraSource(fn: CameraSourceFn): void {
  source = fn;
}

// The camera alone, full size and full quality: the compressor makes the file small.
export const CAPTURE_OPTIONS: ImageOptions = {
  source: CameraSource.Camera,
  resultType: CameraResultType.Uri,
  quality: 100,
  saveToGallery: false,
};

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : '';
}

/** Takes one photo; fails with CameraCancelled, CameraDenied or the plugin's own error. */
export async function takePhoto(): Promise<CapturedPhoto> {
  let photo: Photo;
  try {
    photo = await source(CAPTURE_OPTIONS);
  } catch (e) {
    const message = messageOf(e);
    if (/cancel/i.test(message)) throw new CameraCancelled(message);
    if (/denied|permission/i.test(message)) throw new CameraDenied(message);
    throw e;
  }
  if (!photo.webPath) throw new Error('the camera gave no photo');
  const response = await fetch(photo.webPath);
  if (!response.ok) throw new Error(`the photo could not be read (${response.status})`);
  const blob = await response.blob();
  if (photo.webPath.startsWith('blob:')) URL.revokeObjectURL(photo.webPath);
  return { format: photo.format, blob };
}
