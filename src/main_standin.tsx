import { Camera } from '@capacitor/camera';
import { installNativeLayer } from '../dev/native/native_layer';
import { installSimulatedLauncher } from '../dev/native/simulated_launcher';
import { installPhotoLab } from '../dev/native/photo_lab';
import { installSimulatedCamera } from '../dev/native/simulated_camera';
import { setExitAppHandler } from './platform/navigator';
import { mainCommon } from './main_common';

// The demo and browser-test entry: the simulated native layer exists from the first line and
// records when the app asks to be left; no flavour is stored, so the app talks to the test server.
const nativeLayer = installNativeLayer();
installSimulatedLauncher();
setExitAppHandler(() => nativeLayer.exit());
installSimulatedCamera(nativeLayer, (options) => Camera.getPhoto(options));
installPhotoLab();
void mainCommon(undefined);
