import { mainCommon } from './main_common';

// The demo and browser-test entry: it stores no flavour, so the app talks to the test server.
void mainCommon(undefined);
