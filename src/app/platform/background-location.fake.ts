import { Injectable } from '@angular/core';

import {
  BackgroundLocation,
  ConfigRastreamento,
  DestinoPosicoes,
  EstadoLocalizacao,
  Posicao,
} from './background-location';

/** Unit tests: records what was asked and lets the test move the phone. */
@Injectable()
export class FakeBackgroundLocation extends BackgroundLocation {
  ativo = false;
  titulo = '';
  destino?: DestinoPosicoes;
  /** Plays a service that posts the positions itself (Android). */
  override enviaSozinho = false;
  configuracao(): ConfigRastreamento | undefined {
    return this.config;
  }
  async iniciar(titulo: string, destino?: DestinoPosicoes): Promise<void> {
    this.ativo = true;
    this.titulo = titulo;
    this.destino = destino;
  }
  async parar(): Promise<void> {
    this.ativo = false;
  }
  mover(p: Posicao): void {
    this.emitir(p);
  }
  localizacao: EstadoLocalizacao = { permissao: 'sempre', ligada: true };
  avisos: string[] = [];
  async estadoLocalizacao(): Promise<EstadoLocalizacao> {
    return this.localizacao;
  }
  async avisar(texto: string): Promise<void> {
    this.avisos.push(texto);
  }
  /** The driver changed the permission or the location switch. */
  mudarLocalizacao(e: EstadoLocalizacao): void {
    this.localizacao = e;
    this.mudou(e);
  }
  /** The service posted a report and the server answered this status. */
  relatar(status: number): void {
    this.relatou(status);
  }
  /** The driver denied the location permission. */
  recusar(): void {
    this.negar();
  }
}
