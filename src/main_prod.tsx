import { ServiceFlavor } from './config/server_config';
import { mainCommon } from './main_common';

void mainCommon(ServiceFlavor.SERVICEPROD);
