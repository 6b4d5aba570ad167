import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  linkedSignal,
  OnChanges,
  OnDestroy,
  signal,
  TemplateRef,
} from '@angular/core';

import { Desenhado, desenhar, posicoes, proximaFaixa } from './janela-calculo';
import { JanelaItemDirective, MedidorJanela } from './janela-item.directive';
import { ContextoJanela, JanelaSaidaDirective } from './janela-saida.directive';

type Chave = string | number;
type ConteudoRolavel = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

// Drawn before the scroller is known (first frame, tests without layout): enough for a tall phone.
const INICIAIS = 8;
// Height of an entry not yet measured, until the first measurements give an average.
const ALTURA_PADRAO = 180;

/**
 * A long list inside an `ion-content` with only the entries near the view in the DOM. Entries differ in height:
 * each drawn one is measured (kept by its key, so a reload of the same ids keeps them), the others are estimated
 * by the average, and two spacers stand for what is not drawn. The browser's scroll anchoring keeps the view
 * still while an estimate above it is corrected.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-janela',
  imports: [JanelaItemDirective, JanelaSaidaDirective],
  providers: [{ provide: MedidorJanela, useExisting: JanelaComponent }],
  template: `
    <div class="espaco" aria-hidden="true" [style.height.px]="antes()"></div>
    <div role="list">
      @for (d of desenhados(); track d.vaga) {
        <div
          role="listitem"
          [appJanelaItem]="d.chave"
          [attr.aria-posinset]="d.indice + 1"
          [attr.aria-setsize]="itens().length"
        >
          <ng-container [appJanelaSaida]="modelo()" [item]="itens()[d.indice]" [indice]="d.indice" />
        </div>
      }
    </div>
    <div class="espaco" aria-hidden="true" [style.height.px]="depois()"></div>
  `,
  // The spacers are siblings of the entries, never the anchor: a change of their height above the view is what
  // the browser's scroll anchoring makes up for (a padding on the entries' parent would switch it off).
  styles: ':host { display: block; } .espaco { overflow-anchor: none; } [role=listitem] { display: flow-root; }',
})
export class JanelaComponent<T> implements MedidorJanela, OnChanges, AfterViewInit, OnDestroy {
  readonly itens = input.required<readonly T[]>();
  /** Identity of an entry: its DOM and its measured height follow it across reloads. */
  readonly chave = input.required<(item: T, indice: number) => Chave>();
  /** How the page draws one entry. */
  readonly modelo = input.required<TemplateRef<ContextoJanela<T>>>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly cd = inject(ChangeDetectorRef);
  private readonly alturas = new Map<Chave, number>();
  private readonly medidas = signal(0);
  private readonly inicio = signal(0);
  private readonly fim = signal(INICIAIS);
  private rolagem?: HTMLElement;
  private quadroPedido = 0;
  private ultimaPosicao = 0;
  /** The driver (or a jump) took the view to the list's end. */
  private noFim = false;

  readonly chaves = computed(() => {
    const f = this.chave();
    return this.itens().map((item, i) => f(item, i));
  });
  /** Top of each entry from the list's top, and the total height at the end. */
  private readonly topos = computed(() => {
    this.medidas();
    const estimada = this.media();
    return posicoes(this.chaves(), (c) => this.alturas.get(c) ?? estimada);
  });
  private readonly faixa = computed(() => {
    const n = this.itens().length;
    const fim = Math.min(this.fim(), n);
    return { inicio: Math.min(this.inicio(), fim), fim };
  });
  /** The entries in the window, each in its slot: a slot whose entry left the window shows one that came in. */
  protected readonly desenhados = linkedSignal<
    { chaves: readonly Chave[]; inicio: number; fim: number },
    Desenhado<Chave>[]
  >({
    source: () => ({ chaves: this.chaves(), ...this.faixa() }),
    computation: (f, anterior) => desenhar(f.chaves, f.inicio, f.fim, anterior?.value),
  });
  // In whole pixels: the browser keeps the view still by whole pixels too, so an estimate corrected above the view
  // (the average of the measured heights changes) moves nothing that is on screen.
  protected readonly antes = computed(() => Math.round(this.topos()[this.faixa().inicio]));
  protected readonly depois = computed(() => {
    const t = this.topos();
    return Math.round(t[t.length - 1]) - Math.round(t[this.faixa().fim]);
  });

  // Made with the scroller: without one (no layout) nothing is measured.
  private medidor?: ResizeObserver;
  private readonly chaveDe = new Map<Element, Chave>();

  // Lifecycle hooks rather than effects: the window costs the first download nothing of the framework.
  ngOnChanges(): void {
    // A new list (reload, another size) may leave the window outside it: placed again on the next frame.
    this.esquecerSaidas(this.chaves());
    this.pedirQuadro();
  }

  ngAfterViewInit(): void {
    void this.seguirRolagem();
  }

  ngOnDestroy(): void {
    cancelAnimationFrame(this.quadroPedido);
    this.medidor?.disconnect();
    this.rolagem?.removeEventListener('scroll', this.aoRolar);
  }

  observar(el: Element, chave: Chave): void {
    this.chaveDe.set(el, chave);
    this.medidor?.observe(el);
  }

  esquecer(el: Element): void {
    this.medidor?.unobserve(el);
    this.chaveDe.delete(el);
  }

  private async seguirRolagem(): Promise<void> {
    const conteudo = this.host.closest('ion-content') as ConteudoRolavel | null;
    if (!conteudo?.getScrollElement) return;
    const el = await conteudo.getScrollElement();
    this.rolagem = el;
    el.addEventListener('scroll', this.aoRolar, { passive: true });
    this.medidor = new ResizeObserver((entradas) => this.medir(entradas));
    for (const item of this.chaveDe.keys()) this.medidor.observe(item);
    // The view's own size changes too: rotation, the page shown again after a screen in front.
    this.medidor.observe(el);
    this.pedirQuadro();
  }

  private readonly aoRolar = () => {
    const el = this.rolagem;
    this.noFim = !!el && el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    this.pedirQuadro();
  };

  private pedirQuadro(): void {
    if (this.quadroPedido || !this.rolagem) return;
    this.quadroPedido = requestAnimationFrame(() => {
      this.quadroPedido = 0;
      // Drawn in this frame: left to the scheduler, the new entries would come a frame later, and that step of a
      // fling would style, lay out and paint the page twice.
      if (this.posicionar()) this.cd.detectChanges();
    });
  }

  private medir(entradas: ResizeObserverEntry[]): void {
    let mudou = false;
    for (const e of entradas) {
      if (e.target === this.rolagem) {
        this.aoReaparecer();
        continue;
      }
      const chave = this.chaveDe.get(e.target);
      const altura = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
      // A hidden page measures 0: its entries keep their heights.
      if (chave === undefined || altura <= 0 || this.alturas.get(chave) === altura) continue;
      this.alturas.set(chave, altura);
      mudou = true;
    }
    if (mudou) {
      this.medidas.update((v) => v + 1);
      // The spacers follow before this frame is painted.
      this.cd.detectChanges();
      // The estimate of the entries not drawn changes with each one measured: a view taken to the list's end (a
      // jump to the last card) stays at its end while they settle.
      if (this.noFim && this.rolagem) this.rolagem.scrollTop = this.rolagem.scrollHeight;
    }
    this.pedirQuadro();
  }

  /** The page hidden behind a screen in front may come back scrolled to the top: the driver's place is kept. */
  private aoReaparecer(): void {
    const el = this.rolagem;
    if (el && el.clientHeight > 0 && el.scrollTop === 0 && this.ultimaPosicao > 0) el.scrollTop = this.ultimaPosicao;
  }

  /** Heights of entries no longer in the list are dropped once they outnumber the list. */
  private esquecerSaidas(chaves: readonly Chave[]): void {
    if (this.alturas.size <= chaves.length * 2 + INICIAIS) return;
    const atuais = new Set(chaves);
    for (const c of this.alturas.keys()) if (!atuais.has(c)) this.alturas.delete(c);
  }

  private media(): number {
    if (this.alturas.size === 0) return ALTURA_PADRAO;
    let soma = 0;
    for (const a of this.alturas.values()) soma += a;
    return soma / this.alturas.size;
  }

  /**
   * Which entries the view needs, from where the list sits in the scroller: at least a third of a view either side,
   * two thirds ahead once one side runs short (about two cards at a time: a frame that draws them stays short,
   * and most frames draw none). Answers whether that changed.
   */
  private posicionar(): boolean {
    const el = this.rolagem;
    if (!el || el.clientHeight === 0) return false;
    this.ultimaPosicao = el.scrollTop;
    const lista = this.host.getBoundingClientRect().top - el.getBoundingClientRect().top;
    const h = el.clientHeight;
    const { inicio, fim } = proximaFaixa(this.topos(), this.faixa(), -lista, h, h / 3, (2 * h) / 3);
    if (inicio === this.inicio() && fim === this.fim()) return false;
    this.inicio.set(inicio);
    this.fim.set(fim);
    return true;
  }
}
