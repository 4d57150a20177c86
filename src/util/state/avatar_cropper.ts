import { CameraDenied, takePhoto, type CapturedPhoto } from '../../platform/camera';
import { compressPhoto } from '../../platform/photo_compressor';

/** The camera and the compressor behind the record photos. No instances, no state; it crops nothing. */
export class AvatarCropper {
  private constructor() {}

  /** One photo from the camera, compressed. Fails when the user cancels, the permission is refused or the type is not JPEG or PNG. */
  static async onCamera(): Promise<File> {
    return AvatarCropper.imageCompress(await takePhoto());
  }

  static async imageCompress(photo: CapturedPhoto): Promise<File> {
    return (await compressPhoto(photo.blob, photo.format)).file;
  }

  /** Whether a capture failed because the host refused the camera permission. */
  static isPermissionDenied(e: unknown): boolean {
    return e instanceof CameraDenied;
  }
}
