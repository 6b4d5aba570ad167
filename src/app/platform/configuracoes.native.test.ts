/*
 * Runs the native settings class against a hand-made SDK object, swapped in by overriding its
 * loader. The object answers from one shared mutable state, put back before each test, so a test
 * changes that state and then asks the class. The actions that reach the SDK's `show` are kept as
 * a list of names.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { DeviceSettings, DeviceSettingsRequest } from '@transistorsoft/capacitor-background-geolocation';

import { NativeConfiguracoesCelular } from './configuracoes.native';

/** The tracking SDK's device settings on a phone with (or without) the maker's power manager. */
const sdk = (() => {
  const estado = { ignorando: false, fabricante: true, mostradas: [] as string[] };
  const pedido = (action: string): DeviceSettingsRequest => ({
    manufacturer: 'motorola',
    model: 'moto e(7)',
    version: '11',
    seen: false,
    lastSeenAt: new Date(0),
    action,
  });
  const ds: DeviceSettings = {
    isIgnoringBatteryOptimizations: async () => estado.ignorando,
    showIgnoreBatteryOptimizations: async () => pedido('IGNORE_BATTERY_OPTIMIZATIONS'),
    // The SDK rejects with a text when the phone has no such page.
    showPowerManager: () =>
      estado.fabricante ? Promise.resolve(pedido('POWER_MANAGER')) : Promise.reject('Failed to find POWER_MANAGER'),
    // push returns the new length, so the comparison makes the boolean that `show` must resolve
    // to: the first push gives 1 > 0, true.
    show: async (r) => estado.mostradas.push(r.action) > 0,
  };
  return { estado, ds };
})();

@Injectable()
class NoTelefone extends NativeConfiguracoesCelular {
  /**
   * Overriding the loader keeps the real SDK from being imported.
   */
  protected override carregar() {
    return Promise.resolve(sdk.ds);
  }
}

describe('native settings pages', () => {
  let c: NoTelefone;
  beforeEach(() => {
    // Changes the same object that the closures in `ds` read; a new state object would leave them
    // on the old one.
    Object.assign(sdk.estado, { ignorando: false, fabricante: true, mostradas: [] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [NoTelefone] });
    c = TestBed.inject(NoTelefone);
  });

  it('the battery exemption and the maker page open through the SDK', async () => {
    await expect(c.abrir('bateria')).resolves.toBe(true);
    await expect(c.abrir('fabricante')).resolves.toBe(true);
    expect(sdk.estado.mostradas).toEqual(['IGNORE_BATTERY_OPTIMIZATIONS', 'POWER_MANAGER']);
  });

  it('a maker without a power manager: the page is absent and skipped, no error', async () => {
    // From here showPowerManager rejects: `tem` turns that into false, and `abrir` catches it
    // before reaching `show`, so nothing is recorded.
    sdk.estado.fabricante = false;
    await expect(c.tem('fabricante')).resolves.toBe(false);
    await expect(c.abrir('fabricante')).resolves.toBe(false);
    expect(sdk.estado.mostradas).toEqual([]);
  });

  it('battery optimisation is on unless the app is exempt', async () => {
    await expect(c.economiaDeBateria()).resolves.toBe(true);
    sdk.estado.ignorando = true;
    await expect(c.economiaDeBateria()).resolves.toBe(false);
  });

  it("a build without the app's own plugin answers no for its pages instead of failing", async () => {
    await expect(c.abrir('app')).resolves.toBe(false);
    await expect(c.abrir('localizacao')).resolves.toBe(false);
  });
});
