/*
 * Takes the device facts from the shared Capacitor reader and the version from the installed app.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

import { DeviceInfo, fatosCapacitor } from './device';

@Injectable()
export class NativeDeviceInfo extends DeviceInfo {
  fatos = fatosCapacitor;
  async versaoApp(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
