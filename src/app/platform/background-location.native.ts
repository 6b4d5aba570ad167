import { Injectable } from '@angular/core';
import type { HttpEvent, Location, ProviderChangeEvent } from '@transistorsoft/capacitor-background-geolocation';

import { registrar } from '../util/log';
import {
  BackgroundLocation,
  ConfigRastreamento,
  configuracaoDoPlugin,
  DestinoPosicoes,
  EstadoLocalizacao,
  NEGADA,
  PERMISSAO_NEGADA,
  permissaoDoSdk,
  Plugin,
} from './background-location';

/**
 * Android: the plugin's foreground service records and posts the positions natively, also after the driver
 * swipes the app away and after a reboot; its state lives in the plugin, so a stop in a later run ends it.
 */
@Injectable()
export class NativeBackgroundLocation extends BackgroundLocation {
  override readonly enviaSozinho = true;
  private plugin?: Promise<Plugin>;
  private titulo = '';

  // Configuration, starts and stops run one after the other, each on the state the one before left.
  private fila: Promise<void> = Promise.resolve();

  /** Loaded at the first use: the web build never runs the plugin's code. */
  protected carregar(): Promise<Plugin> {
    return import('@transistorsoft/capacitor-background-geolocation').then((m) => m.default);
  }

  override configurar(config: ConfigRastreamento): Promise<void> {
    return this.emOrdem(async (bg) => {
      await super.configurar(config);
      bg.onLocation(
        (l: Location) => this.emitir({ latitude: l.coords.latitude, longitude: l.coords.longitude }),
        (erro) => {
          if (erro === PERMISSAO_NEGADA) this.negar();
        },
      );
      bg.onProviderChange((e: ProviderChangeEvent) => {
        if (!e.enabled || e.status === NEGADA) this.negar();
        this.mudou(estadoDe(e));
      });
      bg.onHttp((r: HttpEvent) => {
        registrar('BackgroundLocation', 'SetarPosGeoMotorista resposta', { status: r.status, body: r.responseText });
        this.relatou(r.status);
      });
      await bg.ready({ reset: true, ...configuracaoDoPlugin(config, config.notificationTitle) });
    });
  }

  iniciar(titulo: string, destino: DestinoPosicoes): Promise<void> {
    return this.emOrdem(async (bg) => {
      if (!this.config) throw new Error('rastreamento não configurado');
      this.titulo = titulo;
      this.destino = destino;
      await bg.setConfig(configuracaoDoPlugin(this.config, titulo, destino));
      await bg.start();
    });
  }

  async estadoLocalizacao(): Promise<EstadoLocalizacao> {
    return estadoDe(await (await (this.plugin ??= this.carregar())).getProviderState());
  }

  /** The notification's text, given with the whole notification group so that its other values stay. */
  avisar(texto: string): Promise<void> {
    return this.emOrdem(async (bg) => {
      if (!this.config || !this.destino) return;
      await bg.setConfig({ app: configuracaoDoPlugin(this.config, this.titulo, this.destino, texto).app });
    });
  }

  parar(): Promise<void> {
    return this.emOrdem(async (bg) => {
      await bg.stop();
      this.destino = undefined;
      // A signed-out phone keeps no token in the plugin and has nothing left to send.
      if (this.config) await bg.reset(configuracaoDoPlugin(this.config, this.config.notificationTitle));
      await bg.destroyLocations();
    });
  }

  private destino?: DestinoPosicoes;

  private emOrdem(passo: (bg: Plugin) => Promise<void>): Promise<void> {
    const feito = this.fila.then(async () => passo(await (this.plugin ??= this.carregar())));
    this.fila = feito.catch(() => undefined);
    return feito;
  }
}

const estadoDe = (e: ProviderChangeEvent): EstadoLocalizacao => ({
  permissao: permissaoDoSdk(e.status),
  ligada: e.enabled,
});
