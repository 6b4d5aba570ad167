import { inject, Injectable, Injector, signal } from '@angular/core';
import type { AlertButton, AlertInput, ToastOptions } from '@ionic/angular';

import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { controladorAlerta, controladorToast } from '../platform/sobreposicoes';
import { registrador } from '../util/log';
import { textoExibido } from '../util/texto-exibido';
import { tratarStrNull } from '../util/texto-nulo';
import { paraHtml, TextoRico } from '../util/texto-rico';

const log = registrador('ProcsService');
const MESES = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];
const dois = (n: number) => String(n).padStart(2, '0');

/** A count of milliseconds as a date; undefined beyond the range a date can hold. */
function deMilissegundos(n: number): Date | undefined {
  const d = new Date(n);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** Reads "YYYY-MM-DD[ HH:mm[:ss]]" or epoch milliseconds as local time; undefined when unreadable. */
export function lerDataLocal(v: string | number): Date | undefined {
  if (typeof v === 'number') return deMilissegundos(v);
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(v.trim());
  if (!m) return /^\d{10,}$/.test(v.trim()) ? deMilissegundos(Number(v)) : undefined;
  const d = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
  // A day or time that does not exist ("2026-02-30", "25:00") would roll over into another one.
  const existe =
    d.getMonth() === +m[2] - 1 &&
    d.getDate() === +m[3] &&
    d.getHours() === +(m[4] ?? 0) &&
    d.getMinutes() === +(m[5] ?? 0);
  return existe ? d : undefined;
}

const diaIso = (d: Date) => `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
const horaMin = (d: Date) => `${dois(d.getHours())}:${dois(d.getMinutes())}`;

/**
 * The bar a notice at the bottom must stay above: of the tab bar and the footers in view, the one whose top
 * is highest (a tab's own footer sits over the tab bar). None on a screen without either.
 */
export function ancoraDosAvisos(): HTMLElement | undefined {
  let ancora: HTMLElement | undefined;
  let topo = Infinity;
  for (const e of document.querySelectorAll<HTMLElement>('ion-tab-bar, ion-footer')) {
    const oculto = e.checkVisibility ? !e.checkVisibility() : e.offsetParent === null;
    if (oculto || e.closest('.ion-page-hidden, .ion-page-invisible')) continue;
    const r = e.getBoundingClientRect();
    if (r.height > 0 && r.top < topo) [ancora, topo] = [e, r.top];
  }
  return ancora;
}

/**
 * A dialog's text or choices that scroll (a long message, large text, a phone on its side) can be reached
 * and scrolled by keyboard and switch access, not only by a finger.
 */
function rolagemAlcancavel(a: HTMLElement): void {
  for (const e of a.querySelectorAll<HTMLElement>('.alert-message, .alert-radio-group'))
    if (e.scrollHeight > e.clientHeight && !e.hasAttribute('tabindex')) e.tabIndex = 0;
}

/** Options of a dialog with inputs (radio choices, a numeric field). */
export interface Dialogo {
  titulo: string;
  subtitulo?: string;
  mensagem?: string | TextoRico;
  inputs?: AlertInput[];
  /** Refusing button first, accepting second. */
  botoes: [string, string];
}

/** Small procedures every screen uses to talk to the driver and to format values. */
@Injectable({ providedIn: 'root' })
export class ProcsService {
  private readonly injector = inject(Injector);
  private readonly store = inject(KeyValueStore);
  private readonly credenciais = inject(CredentialStore);
  private readonly ocupadoCom = signal<string | undefined>(undefined);
  /** Message of the busy indicator in view; undefined when none is. */
  readonly ocupado = this.ocupadoCom.asReadonly();
  private abertos = 0;
  private readonly causasAvisadas = new Set<string>();

  async exibirMensagem(titulo: string, mensagem: string | TextoRico, subtitulo = ''): Promise<void> {
    log('exibirMensagem', titulo, mensagem, subtitulo);
    const a = await (
      await controladorAlerta(this.injector)
    ).create({
      header: titulo,
      subHeader: subtitulo || undefined,
      message: paraHtml(mensagem),
      buttons: ['OK'],
    });
    await a.present();
    rolagemAlcancavel(a);
  }

  async exibirToast(titulo: string, mensagem: string, cor = 'azul-logo', duracao = 2000): Promise<void> {
    log('exibirToast', titulo, mensagem, cor, duracao);
    await this.ouDialogoDoNavegador(titulo, mensagem, () =>
      this.exibirAviso({ header: titulo || undefined, message: mensagem, color: cor, duration: duracao }),
    );
  }

  async exibirToastOk(titulo: string, mensagem: string, cor = 'azul-logo'): Promise<void> {
    log('exibirToastOk', titulo, mensagem, cor);
    await this.ouDialogoDoNavegador(titulo, mensagem, () =>
      this.exibirAviso({
        header: titulo || undefined,
        message: mensagem,
        color: cor,
        buttons: [{ text: 'OK', role: 'cancel' }],
      }),
    );
  }

  /**
   * A notice the driver must see even when the notices' code never arrived (the signal lost right as the app
   * started, before it was fetched; a browser keeps such a failed module for the page's lifetime): then the
   * browser's own dialog says it.
   */
  private async ouDialogoDoNavegador(titulo: string, mensagem: string, mostrar: () => Promise<unknown>): Promise<void> {
    try {
      await mostrar();
    } catch (erro) {
      log('aviso indisponível', String(erro));
      window.alert(titulo ? `${titulo}\n${mensagem}` : mensagem);
    }
  }

  /**
   * A notice that stays until the driver taps "OK", shown for a cause (the position refused): while one
   * is up, or once the driver closed it, the same cause shows nothing again until `causaResolvida`.
   */
  async exibirAvisoDaCausa(causa: string, mensagem: string): Promise<void> {
    if (this.causasAvisadas.has(causa)) return;
    log('exibirAvisoDaCausa', causa, mensagem);
    this.causasAvisadas.add(causa);
    await this.exibirToastOk('', mensagem);
  }

  /** The cause went away (a position came): the next time it happens its notice is shown again. */
  causaResolvida(causa: string): void {
    this.causasAvisadas.delete(causa);
  }

  /**
   * Every notice at the bottom: just above the tab bar or the footer with the screen's main button, never
   * over them; announced by Ionic's status region; and from the tap on its button it takes no more taps,
   * so a tap on the screen right after "OK" reaches the screen even while the notice slides away.
   */
  async exibirAviso(opcoes: ToastOptions): Promise<HTMLIonToastElement> {
    const t = await (
      await controladorToast(this.injector)
    ).create({
      position: 'bottom',
      positionAnchor: ancoraDosAvisos(),
      ...opcoes,
    });
    const sair = () => t.classList.add('saindo');
    t.addEventListener('ionToastWillDismiss', sair, { once: true });
    // From the tap on one of its buttons already: Ionic starts closing a moment later.
    t.addEventListener('click', (e) => {
      if (e.composedPath().some((n) => n instanceof HTMLElement && n.classList.contains('toast-button'))) sair();
    });
    // Done once it is on its way in: the action that showed it ends now, not when its animation does, so
    // the driver's next tap (even on "OK" while it slides in) is never refused as "still under way".
    t.present().catch((e: unknown) => log('exibirAviso erro', String(e)));
    return t;
  }

  /** Two-button confirmation; resolves true when the accepting (second) button was pressed. */
  async confirmar(d: Omit<Dialogo, 'inputs'>): Promise<boolean> {
    log('confirmar', d);
    return (await this.dialogo(d)) !== undefined;
  }

  /**
   * Dialog with inputs; resolves with the values when the accepting button was pressed
   * (the selected radio value, or a record of named inputs), undefined when refused.
   */
  async dialogo(d: Dialogo): Promise<unknown> {
    log('dialogo', d);
    const botoes: AlertButton[] = [
      { text: d.botoes[0], role: 'cancel' },
      { text: d.botoes[1], role: 'confirm' },
    ];
    const a = await (
      await controladorAlerta(this.injector)
    ).create({
      header: d.titulo,
      subHeader: d.subtitulo || undefined,
      message: d.mensagem === undefined || d.mensagem === '' ? undefined : paraHtml(d.mensagem),
      // Ionic's alert cannot take an absent input list.
      inputs: d.inputs ?? [],
      buttons: botoes,
    });
    await a.present();
    rolagemAlcancavel(a);
    const r = await a.onDidDismiss();
    return r.role === 'confirm' ? (r.data?.values ?? {}) : undefined;
  }

  /**
   * One busy indicator on screen. Should a second start overlap the first (a call started from a push
   * while a screen waits), it shares the one in view, which closes with the last finish: a driver is
   * never left behind a spinner that nobody closes.
   */
  iniciarLoading(mensagem = 'Aguarde...'): Promise<void> {
    log('iniciarLoading', mensagem);
    if (this.abertos++ === 0) this.ocupadoCom.set(mensagem);
    return Promise.resolve();
  }

  finalizarLoading(): Promise<void> {
    log('finalizarLoading');
    if (this.abertos > 0 && --this.abertos === 0) this.ocupadoCom.set(undefined);
    return Promise.resolve();
  }

  /** Runs the work under the busy indicator, which is closed whatever the outcome. */
  async comLoading<T>(trabalho: () => Promise<T>): Promise<T> {
    await this.iniciarLoading();
    try {
      return await trabalho();
    } finally {
      await this.finalizarLoading();
    }
  }

  tratarStrNull = tratarStrNull;

  /**
   * Today: "HH:mm"; another day: "dd mmm HH:mm" in small letters; unreadable or out of range: the text
   * as given. A record or list in place of the date shows nothing, in place of the time no time.
   */
  getDataHoraFormat(data: string | number | null | undefined, hora: string | null | undefined = ''): string {
    if (typeof data !== 'number' && textoExibido(data) === '') return '';
    const h = textoExibido(hora);
    const texto = typeof data === 'number' ? data : h ? `${data} ${h}` : String(data);
    const d = lerDataLocal(texto);
    if (!d) return String(texto);
    if (diaIso(d) === diaIso(new Date())) return horaMin(d);
    return `${dois(d.getDate())} ${MESES[d.getMonth()]} ${horaMin(d)}`.toLowerCase();
  }

  getHoraAtual(): string {
    return horaMin(new Date());
  }

  limparLocalStorage(): void {
    const antes = this.store.count();
    this.store.clear();
    this.credenciais.set('');
    log('limparLocalStorage', { antes, depois: this.store.count() });
  }
}
