/*
 * Draws one solicitation as a plain row, choosing one of three blocks by the `layout` that
 * `exibicaoCard` returns. The inputs feed the `exibicao` computed, which the template reads once
 * as `v`; names, places and status come straight from the solicitation through `texto`. Colour
 * travels by CSS: `cor-{{ v.cor }}` sets `--cor` and `--cor-texto`, which the bar and the status
 * read, falling back to the medium tones when no listed class matches. Button clicks all end in
 * `nada`, so a row changes only when its inputs do.
 */
import { Component, computed, input } from '@angular/core';
import { exibicaoCard } from '../../../../src/app/screens/work/card-solicitacao/exibicao-card';
import { textoExibido } from '../../../../src/app/util/texto-exibido';
import { Solicitacao } from '../../../../src/app/work/solicitacao';
import { formatar } from './formatar';

/**
 * The floor the card is measured against: the same content as the card (its texts, from the same derivation, in
 * its text sizes and colours, with a button per action) as plain rows, with no shadow, rounded corner, icon,
 * grid or layer of their own.
 */
@Component({
  selector: 'app-linha-simples',
  template: `
    @let s = solicitacao();
    @let v = exibicao();
    @switch (v.layout) {
      @case ('contrato') {
        <div class="linha" [attr.data-testid]="'card-' + s.coleta_id">
          <div class="cabecalho">{{ v.id }} {{ texto(s.nome_cliente) }}</div>
          <button type="button" class="larga" (click)="nada()">Incluir Comanda</button>
          <button type="button" (click)="nada()">Detalhes</button>
        </div>
      }
      @case ('rota') {
        <div class="linha cor-{{ v.cor }}" [attr.data-testid]="'card-' + s.coleta_id">
          <b>{{ v.id }}</b> <b class="status">{{ texto(s.txt_status) }}</b>
          @if (v.progresso; as p) {
            <div class="barra"><div [style.width.%]="p * 100"></div></div>
          }
          <div>
            <small>Coleta</small>{{ texto(s.local_coleta) }}
            @let fc = v.fimColeta;
            @if (fc && 'hora' in fc) {
              <small>{{ fc.hora }}</small>
            }
          </div>
          <div>
            <small>Entrega</small>{{ texto(s.local_entrega) }}
            @if (v.chipEntrega; as ce) {
              <small [class.urgente]="ce.urgente">{{ ce.rotulo }}</small>
            }
          </div>
          @if (v.instrucao) {
            <div><small>Instrução</small>{{ texto(s.instrucao) }}</div>
          }
          @if (v.avisoNfFrete) {
            <div class="urgente">Enviar nota de frete junto com notas</div>
          }
          @for (a of v.acoes; track a.operacao) {
            <button type="button" (click)="nada()">{{ a.rotulo }}</button>
          }
          <button type="button" [disabled]="!v.mapa" (click)="nada()">Mapa</button>
          <button type="button" (click)="nada()">Detalhes</button>
        </div>
      }
      @case ('carga') {
        <div class="linha cor-{{ v.cor }}" [attr.data-testid]="'card-' + s.coleta_id">
          <div class="barra"><div style="width: 100%"></div></div>
          <b>{{ v.id }}</b> <b class="status">{{ texto(s.txt_status) }}</b>
          <div><small>Coleta</small>{{ texto(s.local_coleta) }}</div>
          <div><small>Entrega</small>{{ texto(s.local_entrega) }}</div>
          @if (v.acaoCarga; as a) {
            <button type="button" (click)="nada()">{{ a.rotulo }}</button>
          }
          <button type="button" (click)="nada()">{{ v.rotuloNotas }}</button>
          <button type="button" (click)="nada()">Detalhes</button>
        </div>
      }
    }
  `,
  styles: `
    .linha {
      padding: 10px 12px;
      border-bottom: 8px solid var(--ion-color-fundo, #f4f5f8);
      background: var(--ion-card-background, #fff);
      color: var(--ion-text-color, #222);
      font-size: 0.9375rem;
    }
    .cabecalho {
      background: var(--ion-color-azul-logo);
      color: var(--ion-color-azul-logo-contrast);
    }
    .status {
      float: right;
      color: var(--cor-texto, var(--ion-color-medium-texto));
    }
    .barra {
      height: 3px;
      margin: 6px 0 4px;
      background: var(--ion-color-light);
      div {
        height: 100%;
        background: var(--cor, var(--ion-color-medium));
      }
    }
    small {
      display: block;
      font-size: 0.75rem;
      color: var(--ion-color-medium-texto);
    }
    .urgente {
      color: var(--ion-color-danger-texto);
    }
    button {
      min-height: 3rem;
      margin: 4px 4px 0 0;
      border: 2px solid var(--ion-color-primary);
      background: none;
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 0.8125rem;
    }
    .larga {
      width: 70%;
    }
    @each $nome in vermelho-web, amarelo-web, verde-web, medium {
      .cor-#{$nome} {
        --cor: var(--ion-color-#{$nome});
        --cor-texto: var(--ion-color-#{$nome}-texto);
      }
    }
  `,
})
export class LinhaSimples {
  /**
   * Required because the template reads it at once: Angular throws if it is read before being
   * bound. Its `coleta_id` also makes the row's test id, so 123 gives `card-123`.
   */
  readonly solicitacao = input.required<Solicitacao>();
  /**
   * Reaches the template only through `exibicaoCard`. The list page binds it to `carga` and both
   * `exibir_` inputs to `!carga`.
   */
  readonly ehcarga = input(false);
  /**
   * The template tests `v.instrucao`, not this input, and only in the `rota` block.
   */
  readonly exibir_instrucao = input(false);
  /**
   * Likewise shows up only as `v.avisoNfFrete`, in the `rota` block.
   */
  readonly exibir_receber_nf_frete = input(false);

  /**
   * Derived lazily and cached until an input it read changes, so the template's many reads of `v`
   * cost one derivation. `ehcontrato` is fixed at false since this component has no such input;
   * the card's own defaults to false and the list page leaves it unbound, so both derive from
   * equal arguments. In the template a `progresso` of 0.4 draws a 40% bar, while 0 is falsy and
   * draws none.
   */
  protected readonly exibicao = computed(() =>
    exibicaoCard(
      {
        solicitacao: this.solicitacao(),
        ehcontrato: false,
        ehcarga: this.ehcarga(),
        exibir_instrucao: this.exibir_instrucao(),
        exibir_receber_nf_frete: this.exibir_receber_nf_frete(),
      },
      formatar,
    ),
  );

  /**
   * Held as a field because a template can call only members of its class, not imported functions.
   * Unlike `exibicao` it isn't cached: it runs again whenever the row's view is checked.
   */
  protected readonly texto = textoExibido;

  /**
   * Gives the buttons' `(click)` bindings something to call, so each has a real listener while a
   * tap leaves the list as it was.
   */
  protected nada(): void {}
}
