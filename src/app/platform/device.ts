import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { environment } from '../../environments/environment';

export interface FatosDispositivo {
  fabricante: string;
  modelo: string;
  /** Operating-system name as the device reports it ("android", "ios", "web"). */
  plataforma: string;
  versaoSO: string;
}

/** Device facts and the app's own version number. */
export abstract class DeviceInfo {
  abstract fatos(): Promise<FatosDispositivo>;
  /** Rejects when the version cannot be had. */
  abstract versaoApp(): Promise<string>;
}

async function fatosCapacitor(): Promise<FatosDispositivo> {
  const i = await Device.getInfo();
  return { fabricante: i.manufacturer, modelo: i.model, plataforma: i.operatingSystem, versaoSO: i.osVersion };
}

@Injectable()
export class NativeDeviceInfo extends DeviceInfo {
  fatos = fatosCapacitor;
  async versaoApp(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

/** Browser: Capacitor reads the facts from the user agent; the version comes from the build. */
@Injectable()
export class WebDeviceInfo extends DeviceInfo {
  fatos = fatosCapacitor;
  async versaoApp(): Promise<string> {
    return environment.APP_VERSION;
  }
}
