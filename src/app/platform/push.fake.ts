/*
 * Push service driven by the test itself: the code under test registers handlers and awaits ids(),
 * while the test supplies ids with darIds and messages with receber and abrir.
 */
import { Injectable } from '@angular/core';
import { IdsPush, OuvintePush, PushService } from './push';

/** Unit tests: deliver messages and ids by hand. */
@Injectable()
export class FakePushService extends PushService {
  iniciado?: { appId: string; senderId: string };
  private recebidos: OuvintePush[] = [];
  private abertos: OuvintePush[] = [];
  private resolver?: (ids: IdsPush) => void;
  /**
   * The executor runs at once, so resolver is ready before darIds can be called; after the first
   * darIds, later ones change nothing.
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
