import { Device } from '@capacitor/device';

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

export async function fatosCapacitor(): Promise<FatosDispositivo> {
  const i = await Device.getInfo();
  return { fabricante: i.manufacturer, modelo: i.model, plataforma: i.operatingSystem, versaoSO: i.osVersion };
}
