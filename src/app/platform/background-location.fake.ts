import { Injectable } from '@angular/core';
import { BackgroundLocation, ConfigRastreamento, Posicao } from './background-location';

/** Unit tests: records what was asked and lets the test move the phone. */
@Injectable()
export class FakeBackgroundLocation extends BackgroundLocation {
  ativo = false;
  titulo = '';
  configuracao(): ConfigRastreamento | undefined {
    return this.config;
  }
  async iniciar(titulo: string): Promise<void> {
    this.ativo = true;
    this.titulo = titulo;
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
