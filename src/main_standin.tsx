import { installNativeLayer } from '../dev/native/native_layer';
import { mainCommon } from './main_common';

// The demo and browser-test entry: the simulated native layer exists from the first line, and no
// flavour is stored, so the app talks to the test server.
installNativeLayer();
void mainCommon(undefined);
