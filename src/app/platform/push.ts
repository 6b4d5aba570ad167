export interface IdsPush {
  /** The push service's user id of this phone. */
  userId: string;
  /** The push service's delivery token of this phone. */
  pushToken: string;
}

export type OuvintePush = (notificacao: unknown) => void;

/**
 * Whether the phone shows this app's notifications: granted (also every Android before 13, where nothing is
 * asked), not decided yet (the system dialog can still be shown), or refused (only the app's settings page can
 * change it).
 */
export type PermissaoNotificacoes = 'concedida' | 'nao-decidida' | 'recusada';

/** Push notifications (OneSignal on the phone). */
export abstract class PushService {
  /** Starts the service; messages arriving in the foreground show as system notifications. */
  abstract iniciar(appId: string, senderId: string): void;
  abstract aoReceber(ouvinte: OuvintePush): void;
  abstract aoAbrir(ouvinte: OuvintePush): void;
  /** Resolves once the service has ids for this phone; may never resolve. */
  abstract ids(): Promise<IdsPush>;
  abstract permissao(): Promise<PermissaoNotificacoes>;
  /** Shows the system dialog where it can still be shown; answers the permission after it. */
  abstract pedirPermissao(): Promise<PermissaoNotificacoes>;
}
