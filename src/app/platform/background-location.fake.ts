import { Injectable } from '@angular/core';
import { BackgroundLocation, ConfigRastreamento, DestinoPosicoes, Posicao } from './background-location';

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
  /** The driver denied the location permission. */
  recusar(): void {
    this.negar();
  }
}
