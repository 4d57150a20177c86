import { ServiceFlavor } from './config/server_config';
import { mainCommon } from './main_common';

/** The production entry point: starts the app on the production server and does not wait. */
export function main(): void {
  void mainCommon(ServiceFlavor.SERVICEPROD);
}

main();
