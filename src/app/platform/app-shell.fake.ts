/*
 * Holds the shell in memory: platform calls resolve at once without effect, back and resume
 * listeners wait in two separate lists that a test fires by hand, and each request to leave only
 * raises a counter.
 */
import { Injectable } from '@angular/core';

import { AppShell } from './app-shell';

@Injectable()
export class FakeAppShell extends AppShell {
  saiu = 0;
  private voltar: (() => void)[] = [];
  private retomar: (() => void)[] = [];
  async pronto(): Promise<void> {
    /* ready */
  }
  async estiloBarraStatus(): Promise<void> {
    /* nothing */
  }
  async esconderSplash(): Promise<void> {
    /* nothing */
  }
  aoVoltar(ouvinte: () => void): void {
    this.voltar.push(ouvinte);
  }
  aoRetomar(ouvinte: () => void): void {
    this.retomar.push(ouvinte);
  }
  voltarAoApp(): void {
    this.retomar.forEach((f) => f());
  }
  async sair(): Promise<void> {
    this.saiu++;
  }
  pressionarVoltar(): void {
    this.voltar.forEach((f) => f());
  }
}
