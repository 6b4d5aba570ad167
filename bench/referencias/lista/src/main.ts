import { ScrollingModule } from '@angular/cdk/scrolling';
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Solicitacao } from '../../../../src/app/work/solicitacao';
import { CardReferencia } from './card';
import { LinhaSimples } from './linha-simples';

// Reference lists for the benchmark: `?modo=virtual` (the app's cards in CDK virtual scroll), `?modo=for` (every
// card in the DOM) or `?modo=simples` (plain rows of the same content in CDK virtual scroll), `&lista=carga` for
// the cargo cards. The page draws what `carregarLista` is given, or what `buscarLista` fetches from /api/.
const parametros = new URLSearchParams(location.search);
const MODOS = ['virtual', 'for', 'simples'] as const;
const MODO = MODOS.find((m) => m === parametros.get('modo')) ?? 'virtual';
const CARGA = parametros.get('lista') === 'carga';
// A route card's usual height; cards differ, the fixed-size strategy only places the window.
const ALTURA_CARD = Number(parametros.get('altura') ?? 190);

@Component({
  selector: 'app-root',
  template: `
    @if (modo === 'virtual') {
      <cdk-virtual-scroll-viewport
        class="rolagem"
        [itemSize]="altura"
        [minBufferPx]="altura * 2"
        [maxBufferPx]="altura * 4"
      >
        <app-card-solicitacao
          *cdkVirtualFor="let s of lista(); trackBy: porId"
          [solicitacao]="s"
          [ehcarga]="carga"
          [exibir_instrucao]="!carga"
          [exibir_receber_nf_frete]="!carga"
        />
      </cdk-virtual-scroll-viewport>
    } @else if (modo === 'simples') {
      <cdk-virtual-scroll-viewport
        class="rolagem"
        [itemSize]="altura"
        [minBufferPx]="altura * 2"
        [maxBufferPx]="altura * 4"
      >
        <app-linha-simples
          *cdkVirtualFor="let s of lista(); trackBy: porId"
          [solicitacao]="s"
          [ehcarga]="carga"
          [exibir_instrucao]="!carga"
          [exibir_receber_nf_frete]="!carga"
        />
      </cdk-virtual-scroll-viewport>
    } @else {
      <div class="rolagem">
        @for (s of lista(); track s.coleta_id) {
          <app-card-solicitacao
            [solicitacao]="s"
            [ehcarga]="carga"
            [exibir_instrucao]="!carga"
            [exibir_receber_nf_frete]="!carga"
          />
        }
      </div>
    }
  `,
  imports: [ScrollingModule, CardReferencia, LinhaSimples],
})
class ListaReferencia {
  readonly modo = MODO;
  readonly carga = CARGA;
  readonly altura = ALTURA_CARD;
  readonly lista = signal<Solicitacao[]>([]);
  readonly porId = (_i: number, s: Solicitacao) => s.coleta_id;

  constructor() {
    // The answer of GetColetasPendentes as the server sent it.
    const carregarLista = (texto: string) => {
      const dados = (JSON.parse(texto) as { dados: { rota: Solicitacao[]; carga: Solicitacao[] } }).dados;
      this.lista.set(CARGA ? dados.carga : dados.rota);
    };
    // The same answer fetched from the server on this page's origin, as the app's reload does.
    const buscarLista = async (token: string) => {
      const r = await fetch('/api/GetColetasPendentes', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: '{}',
      });
      carregarLista(await r.text());
    };
    Object.assign(window, { carregarLista, buscarLista });
  }
}

bootstrapApplication(ListaReferencia, { providers: [provideZonelessChangeDetection()] }).catch((e) => console.error(e));
