import { Injectable } from '@angular/core';

export interface IdsPush {
  /** The push service's user id of this phone. */
  userId: string;
  /** The push service's delivery token of this phone. */
  pushToken: string;
}

export type OuvintePush = (notificacao: unknown) => void;

/** Push notifications (OneSignal on the phone). */
export abstract class PushService {
  /** Starts the service; messages arriving in the foreground show as system notifications. */
  abstract iniciar(appId: string, senderId: string): void;
  abstract aoReceber(ouvinte: OuvintePush): void;
  abstract aoAbrir(ouvinte: OuvintePush): void;
  /** Resolves once the service has ids for this phone; may never resolve. */
  abstract ids(): Promise<IdsPush>;
}

interface OneSignalCordova {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(ev: 'foregroundWillDisplay' | 'click', cb: (e: { notification: unknown }) => void): void;
  };
  User: {
    getOnesignalId(): Promise<string | null>;
    pushSubscription: { getIdAsync(): Promise<string | null>; getTokenAsync(): Promise<string | null> };
  };
}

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
  async ids(): Promise<IdsPush> {
    const os = this.os;
    if (!os) return new Promise<IdsPush>(() => undefined);
    const userId = (await os.User.getOnesignalId()) ?? (await os.User.pushSubscription.getIdAsync());
    const pushToken = await os.User.pushSubscription.getTokenAsync();
    if (!userId) throw new Error('Push sem id de usuário');
    return { userId, pushToken: pushToken ?? '' };
  }
}

/** No push service configured: never yields ids, never delivers. */
@Injectable()
export class SemPushService extends PushService {
  iniciar(): void {
    /* nothing to start */
  }
  aoReceber(): void {
    /* never delivers */
  }
  aoAbrir(): void {
    /* never delivers */
  }
  ids(): Promise<IdsPush> {
    return new Promise<IdsPush>(() => undefined);
  }
}
