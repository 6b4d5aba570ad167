/*
 * Gives fixed phone facts and a version the test can choose; putting an Error in `versao` makes
 * the version call reject.
 */
import { Injectable } from '@angular/core';

import { DeviceInfo, FatosDispositivo } from './device';

@Injectable()
export class FakeDeviceInfo extends DeviceInfo {
  versao: string | Error = '9.9.9';
  async fatos(): Promise<FatosDispositivo> {
    return { fabricante: 'Samsung', modelo: 'SM-A015M', plataforma: 'android', versaoSO: '10' };
  }
  async versaoApp(): Promise<string> {
    if (this.versao instanceof Error) throw this.versao;
    return this.versao;
  }
}
