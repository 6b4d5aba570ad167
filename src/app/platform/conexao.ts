import { Injectable, Signal, signal } from '@angular/core';
import { Network } from '@capacitor/network';

/** Whether the phone has a network connection now (calls are still tried either way). */
export abstract class Conexao {
  abstract readonly online: Signal<boolean>;
}

/** Browser: navigator.onLine and its online/offline events. */
@Injectable()
export class WebConexao extends Conexao {
  private readonly estado = signal(navigator.onLine);
  readonly online = this.estado.asReadonly();

  constructor() {
    super();
    const atualizar = () => this.estado.set(navigator.onLine);
    window.addEventListener('online', atualizar);
    window.addEventListener('offline', atualizar);
  }
}

/** What the connection state needs of Capacitor's network plugin. */
export type PluginRede = Pick<typeof Network, 'addListener' | 'getStatus'>;

/** Follows the plugin's readings into `definir`; its first reading never overwrites a change heard before it. */
export function acompanharRede(rede: PluginRede, definir: (online: boolean) => void): void {
  let mudou = false;
  void rede.addListener('networkStatusChange', (s) => {
    mudou = true;
    definir(s.connected);
  });
  rede
    .getStatus()
    .then((s) => mudou || definir(s.connected))
    .catch(() => undefined);
}

/** Android: Capacitor's network plugin. */
@Injectable()
export class NativeConexao extends Conexao {
  private readonly estado = signal(true);
  readonly online = this.estado.asReadonly();

  constructor() {
    super();
    acompanharRede(Network, (v) => this.estado.set(v));
  }
}
