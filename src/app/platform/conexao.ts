import { Signal } from '@angular/core';
import type { Network } from '@capacitor/network';

/** Whether the phone has a network connection now (calls are still tried either way). */
export abstract class Conexao {
  abstract readonly online: Signal<boolean>;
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
