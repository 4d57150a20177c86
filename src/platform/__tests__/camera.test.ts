/*
 * Checks how takePhoto sorts plugin failures by their message text and which options it hands
 * over. Each test puts its own source function in place of the camera.
 */
import { describe, expect, it } from 'vitest';
import { CameraCancelled, CameraDenied, CAPTURE_OPTIONS, setCameraSource, takePhoto } from '../camera';

describe('takePhoto', () => {
  it.each([
    ['User cancelled photos app', CameraCancelled],
    ['User denied access to camera', CameraDenied],
    ['Unable to access camera, user denied permission request', CameraDenied],
    ['Unable to take the photo', Error],
  ])('the plugin failing with "%s" fails as %o', async (message, kind) => {
    setCameraSource(async () => {
      throw new Error(message);
    });
    const failure = await takePhoto().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    // An instance of a subclass would also pass the check for Error, so the plain failure must be
    // shown not to be a denial.
    if (kind === Error) expect(failure).not.toBeInstanceOf(CameraDenied);
  });

  it('asks the camera alone for a full-size, full-quality photo', async () => {
    let asked: unknown;
    setCameraSource(async (options) => {
      asked = options;
      // The options are already recorded, so failing here ends the call without having to supply a
      // photo.
      throw new Error('User cancelled photos app');
    });
    await takePhoto().catch(() => undefined);
    expect(asked).toEqual(CAPTURE_OPTIONS);
    expect(CAPTURE_OPTIONS).toMatchObject({ source: 'CAMERA', quality: 100 });
    expect(CAPTURE_OPTIONS).not.toHaveProperty('width');
    expect(CAPTURE_OPTIONS).not.toHaveProperty('height');
  });
});
