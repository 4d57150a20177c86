import type { ImageOptions, Photo } from '@capacitor/camera';
import { setCameraSource, type CameraSourceFn } from '../../src/platform/camera';
import type { NativeLayer } from './native_layer';

// The simulated camera of the stand-in build. Tests queue what the next captures give; with nothing
// queued the plugin's own web fallback (a file input) serves the demo.

/** A photo as the host would hand it over, or what the user or the host did instead. */
export type QueuedCapture = { format: string; base64: string } | 'cancel' | 'error' | 'denied';

export interface SimulatedCamera {
  /** What the next capture gives; several calls queue a sequence. */
  queue(capture: QueuedCapture): void;
  /** Holds every capture from now on until `release`. */
  hold(): void;
  release(): void;
  /** The options of every capture the app asked for, oldest first. */
  readonly calls: ImageOptions[];
}

declare module './native_layer' {
  interface NativeLayer {
    /** Present once the stand-in entry has installed it. */
    camera?: SimulatedCamera;
  }
}

function blobOf(base64: string, format: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: `image/${format}` });
}

class Camera implements SimulatedCamera {
  readonly calls: ImageOptions[] = [];
  private readonly queued: QueuedCapture[] = [];
  private held: (() => void)[] | null = null;

  constructor(private readonly fallback: CameraSourceFn) {}

  queue(capture: QueuedCapture): void {
    this.queued.push(capture);
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  readonly getPhoto = async (options: ImageOptions): Promise<Photo> => {
    this.calls.push({ ...options });
    const next = this.queued.shift();
    if (this.held) await new Promise<void>((go) => this.held!.push(go));
    if (next === undefined) return this.fallback(options);
    // The messages the Android plugin rejects with.
    if (next === 'cancel') throw new Error('User cancelled photos app');
    if (next === 'denied') throw new Error('User denied access to camera');
    if (next === 'error') throw new Error('Unable to take the photo');
    return { webPath: URL.createObjectURL(blobOf(next.base64, next.format)), format: next.format, saved: false };
  };
}

export function installSimulatedCamera(layer: NativeLayer, fallback: CameraSourceFn): SimulatedCamera {
  const camera = new Camera(fallback);
  layer.camera = camera;
  setCameraSource(camera.getPhoto);
  return camera;
}
