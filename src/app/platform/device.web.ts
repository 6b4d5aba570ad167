import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { DeviceInfo, fatosCapacitor } from './device';

/** Browser: Capacitor reads the facts from the user agent; the version comes from the build. */
@Injectable()
export class WebDeviceInfo extends DeviceInfo {
  fatos = fatosCapacitor;
  async versaoApp(): Promise<string> {
    return environment.APP_VERSION;
  }
}
