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
