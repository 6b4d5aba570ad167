import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { DeviceSettings, DeviceSettingsRequest } from '@transistorsoft/capacitor-background-geolocation';

import { registrar } from '../util/log';
import { ConfiguracoesCelular, PaginaConfiguracoes } from './configuracoes';

/** The app's own plugin (android/app/…/ConfiguracoesPlugin.java): Android's settings intents. */
interface PluginConfiguracoes {
  abrir(o: { pagina: 'app' | 'localizacao' }): Promise<{ aberta: boolean }>;
}
const Configuracoes = registerPlugin<PluginConfiguracoes>('Configuracoes');

/**
 * Android: this app's page and the location switch through the app's own plugin; the battery exemption and the
 * maker's power manager through the tracking SDK, which knows each maker's page and answers a rejection when the
 * phone has none.
 */
@Injectable()
export class NativeConfiguracoesCelular extends ConfiguracoesCelular {
  private sdk?: Promise<DeviceSettings>;

  /** Loaded at the first use, as the tracking facility loads it. */
  protected carregar(): Promise<DeviceSettings> {
    return import('@transistorsoft/capacitor-background-geolocation').then((m) => m.default.deviceSettings);
  }

  async abrir(pagina: PaginaConfiguracoes): Promise<boolean> {
    try {
      if (pagina === 'app' || pagina === 'localizacao') return (await Configuracoes.abrir({ pagina })).aberta;
      const ds = await (this.sdk ??= this.carregar());
      const pedido = await this.pedido(ds, pagina);
      await ds.show(pedido);
      return true;
    } catch (e) {
      registrar('ConfiguracoesCelular', 'sem a página ' + pagina, String(e));
      return false;
    }
  }

  async tem(pagina: PaginaConfiguracoes): Promise<boolean> {
    if (pagina === 'app' || pagina === 'localizacao') return true;
    try {
      await this.pedido(await (this.sdk ??= this.carregar()), pagina);
      return true;
    } catch {
      return false;
    }
  }

  async economiaDeBateria(): Promise<boolean> {
    try {
      return !(await (await (this.sdk ??= this.carregar())).isIgnoringBatteryOptimizations());
    } catch (e) {
      registrar('ConfiguracoesCelular', 'economiaDeBateria erro', String(e));
      return false;
    }
  }

  private pedido(ds: DeviceSettings, pagina: 'bateria' | 'fabricante'): Promise<DeviceSettingsRequest> {
    return pagina === 'bateria' ? ds.showIgnoreBatteryOptimizations() : ds.showPowerManager();
  }
}
