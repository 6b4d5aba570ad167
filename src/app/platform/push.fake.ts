/*
 * Push service driven by the test: messages, ids and the permission change only when the test says
 * so. Handlers registered through aoReceber and aoAbrir run synchronously inside receber and
 * abrir.
 */
import { Injectable } from '@angular/core';

import { IdsPush, OuvintePush, PermissaoNotificacoes, PushService } from './push';

/** Unit tests: deliver messages and ids by hand. */
@Injectable()
export class FakePushService extends PushService {
  iniciado?: { appId: string; senderId: string };
  private recebidos: OuvintePush[] = [];
  private abertos: OuvintePush[] = [];
  private resolver?: (ids: IdsPush) => void;
  /**
   * The executor runs during construction, so darIds works before or after ids() is called. A
   * promise settles once, so a second darIds changes nothing.
   */
  private readonly promessa = new Promise<IdsPush>((r) => (this.resolver = r));
  iniciar(appId: string, senderId: string): void {
    this.iniciado = { appId, senderId };
  }
  aoReceber(o: OuvintePush): void {
    this.recebidos.push(o);
  }
  aoAbrir(o: OuvintePush): void {
    this.abertos.push(o);
  }
  ids(): Promise<IdsPush> {
    return this.promessa;
  }
  /** The permission now, and the one the system dialog leaves (a dismissed dialog: still 'nao-decidida'). */
  estadoPermissao: PermissaoNotificacoes = 'concedida';
  respostaAoPedido: PermissaoNotificacoes = 'concedida';
  pedidos = 0;
  async permissao(): Promise<PermissaoNotificacoes> {
    return this.estadoPermissao;
  }
  async pedirPermissao(): Promise<PermissaoNotificacoes> {
    this.pedidos++;
    // Only an undecided permission takes the dialog's answer; pedidos counts the call either way,
    // even when no dialog would show.
    if (this.estadoPermissao === 'nao-decidida') this.estadoPermissao = this.respostaAoPedido;
    return this.estadoPermissao;
  }
  darIds(ids: IdsPush): void {
    this.resolver?.(ids);
  }
  receber(n: unknown = {}): void {
    this.recebidos.forEach((f) => f(n));
  }
  abrir(n: unknown = {}): void {
    this.abertos.forEach((f) => f(n));
  }
}
