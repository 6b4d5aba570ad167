import { inject, Injectable, Injector } from '@angular/core';

import { environment } from '../../environments/environment';
import { registrar } from '../util/log';
import { textoExibido } from '../util/texto-exibido';
import { escaparHtml } from '../util/texto-rico';
import { IdsPush, OuvintePush, PermissaoNotificacoes, PushService } from './push';
// Entry point, not the '@ionic/angular' barrel, which would drag the screens' components into the first download.
import { controladorToast } from './sobreposicoes';

/** Kept in localStorage under a key of its own, which the app's store clearing does not touch. */
export const CHAVE_ID_PUSH = 'torvi_push_web_id';
const NOTICIA_MS = 15_000;

export interface MensagemPush {
  notif_id?: string | number;
  titulo?: string;
  texto?: string;
}

function novoId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : Array.from({ length: 4 }, () => Math.random().toString(16).slice(2, 10)).join('-');
}

/** This browser's push id, made once and kept. */
export function idPushWeb(store: Storage = localStorage): string {
  let id = store.getItem(CHAVE_ID_PUSH);
  if (!id) {
    id = novoId();
    store.setItem(CHAVE_ID_PUSH, id);
  }
  return id;
}

/**
 * Browser stand-in for the push service: the simulator's server-sent event stream.
 * A message in the foreground shows as an on-screen notice with "Abrir"; EventSource reconnects by itself.
 */
@Injectable()
export class StreamPushService extends PushService {
  private readonly injector = inject(Injector);
  private readonly recebidos: OuvintePush[] = [];
  private readonly abertos: OuvintePush[] = [];
  private fonte?: EventSource;
  private id = '';
  private aviso?: HTMLIonToastElement;

  iniciar(_appId: string, _senderId: string): void {
    this.id = idPushWeb();
    this.fonte = new EventSource(`${environment.PUSH_STREAM_URL}?id=${encodeURIComponent(this.id)}`);
    this.fonte.addEventListener('push', (ev) => this.chegou((ev as MessageEvent<string>).data));
  }

  aoReceber(ouvinte: OuvintePush): void {
    this.recebidos.push(ouvinte);
  }

  aoAbrir(ouvinte: OuvintePush): void {
    this.abertos.push(ouvinte);
  }

  async ids(): Promise<IdsPush> {
    const id = this.id || idPushWeb();
    return { userId: id, pushToken: 'web-' + id };
  }

  /** Messages show inside the page, which needs no permission of the browser. */
  async permissao(): Promise<PermissaoNotificacoes> {
    return 'concedida';
  }
  pedirPermissao(): Promise<PermissaoNotificacoes> {
    return this.permissao();
  }

  private chegou(dados: string): void {
    let m: MensagemPush = {};
    try {
      m = JSON.parse(dados) as MensagemPush;
    } catch (e) {
      registrar('StreamPushService', 'mensagem ilegível', String(e));
    }
    this.recebidos.forEach((f) => f(m));
    void this.exibir(m);
  }

  /** Foreground display: title and text as plain text, "Abrir" fires the opened handlers. */
  private async exibir(m: MensagemPush): Promise<void> {
    void this.aviso?.dismiss();
    const t = await (
      await controladorToast(this.injector)
    ).create({
      header: textoExibido(m.titulo),
      // Toast messages are rendered as markup, so the server's text is escaped.
      message: escaparHtml(m.texto ?? ''),
      position: 'top',
      color: 'azul-logo',
      duration: NOTICIA_MS,
      cssClass: 'aviso-push',
      buttons: [
        { text: 'Abrir', handler: () => this.abertos.forEach((f) => f(m)) },
        { text: 'Fechar', role: 'cancel' },
      ],
    });
    this.aviso = t;
    await t.present();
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
  /** Nothing is ever shown, so there is nothing to ask. */
  async permissao(): Promise<PermissaoNotificacoes> {
    return 'concedida';
  }
  pedirPermissao(): Promise<PermissaoNotificacoes> {
    return this.permissao();
  }
}
