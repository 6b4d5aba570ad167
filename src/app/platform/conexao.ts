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

/** Android: Capacitor's network plugin. */
@Injectable()
export class NativeConexao extends Conexao {
  private readonly estado = signal(true);
  readonly online = this.estado.asReadonly();

  constructor() {
    super();
    let mudou = false;
    void Network.addListener('networkStatusChange', (s) => {
      mudou = true;
      this.estado.set(s.connected);
    });
    // The first reading must not overwrite a change that was heard before it came.
    Network.getStatus()
      .then((s) => mudou || this.estado.set(s.connected))
      .catch(() => undefined);
  }
}
