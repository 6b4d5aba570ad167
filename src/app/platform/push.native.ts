import { Injectable } from '@angular/core';

import { IdsPush, OuvintePush, PermissaoNotificacoes, PushService } from './push';

interface EstadoAssinatura {
  id?: string | null;
  token?: string | null;
}

/** What the app uses of the OneSignal cordova plugin (v5). */
interface OneSignalCordova {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(ev: 'foregroundWillDisplay' | 'click', cb: (e: { notification: unknown }) => void): void;
    getPermissionAsync(): Promise<boolean>;
    canRequestPermission(): Promise<boolean>;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
  User: {
    pushSubscription: {
      getIdAsync(): Promise<string | null>;
      getTokenAsync(): Promise<string | null>;
      addEventListener(ev: 'change', cb: (e: { current: EstadoAssinatura }) => void): void;
      removeEventListener(ev: 'change', cb: (e: { current: EstadoAssinatura }) => void): void;
    };
  };
}

const idsCompletos = (e: EstadoAssinatura): IdsPush | undefined =>
  e.id && e.token ? { userId: e.id, pushToken: e.token } : undefined;

/** Android: the OneSignal cordova plugin, exposed on window by Capacitor. */
@Injectable()
export class NativePushService extends PushService {
  private get os(): OneSignalCordova | undefined {
    return (window as unknown as { plugins?: { OneSignal?: OneSignalCordova } }).plugins?.OneSignal;
  }
  private recebidos: OuvintePush[] = [];
  private abertos: OuvintePush[] = [];

  iniciar(appId: string, _senderId: string): void {
    const os = this.os;
    if (!os) return;
    os.initialize(appId);
    // The plugin shows a foreground message as a system notification itself once the listeners have run
    // (unless one calls preventDefault); calling display() as well would show it twice.
    os.Notifications.addEventListener('foregroundWillDisplay', (e) => this.recebidos.forEach((f) => f(e.notification)));
    os.Notifications.addEventListener('click', (e) => this.abertos.forEach((f) => f(e.notification)));
  }
  aoReceber(ouvinte: OuvintePush): void {
    this.recebidos.push(ouvinte);
  }
  aoAbrir(ouvinte: OuvintePush): void {
    this.abertos.push(ouvinte);
  }

  /**
   * POST_NOTIFICATIONS as the plugin sees it: granted, or else whether the system dialog can still be shown
   * (a dialog dismissed without an answer can be shown again; a refusal cannot).
   */
  async permissao(): Promise<PermissaoNotificacoes> {
    const n = this.os?.Notifications;
    if (!n) return 'concedida';
    if (await n.getPermissionAsync()) return 'concedida';
    return (await n.canRequestPermission()) ? 'nao-decidida' : 'recusada';
  }

  /** Without the plugin's fallback to the settings page: the app offers that page in its own words. */
  async pedirPermissao(): Promise<PermissaoNotificacoes> {
    const n = this.os?.Notifications;
    if (!n) return 'concedida';
    if (await n.requestPermission(false)) return 'concedida';
    return this.permissao();
  }

  /**
   * The push subscription's id and token. On a first launch the service has them only some time after
   * starting: then they come with the subscription's change event.
   */
  ids(): Promise<IdsPush> {
    const assinatura = this.os?.User.pushSubscription;
    if (!assinatura) return new Promise<IdsPush>(() => undefined);
    return new Promise<IdsPush>((resolve, reject) => {
      const aoMudar = (e: { current: EstadoAssinatura }) => {
        const ids = idsCompletos(e.current);
        if (!ids) return;
        assinatura.removeEventListener('change', aoMudar);
        resolve(ids);
      };
      // Listening first, so ids that arrive while the current ones are read are not missed.
      assinatura.addEventListener('change', aoMudar);
      Promise.all([assinatura.getIdAsync(), assinatura.getTokenAsync()]).then(
        ([id, token]) => aoMudar({ current: { id, token } }),
        (e: unknown) => {
          assinatura.removeEventListener('change', aoMudar);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }
}
