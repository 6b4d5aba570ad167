import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { ProcsService } from '../../server/procs.service';

/**
 * The busy indicator. Static on purpose: an animated spinner costs a cheap phone a good part of
 * every call. Its backdrop takes the taps, so nothing is sent twice while a call runs.
 * The status region stays in the page while nothing is busy: a screen reader announces a text put
 * into a region it already knows, not one inserted already filled.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-indicador-ocupado',
  template: `
    <div class="anuncio" role="status" aria-live="polite" data-testid="ocupado-anuncio">
      {{ procs.ocupado() ?? '' }}
    </div>
    @if (procs.ocupado(); as mensagem) {
      <div class="fundo" data-testid="ocupado">
        <div class="caixa" aria-hidden="true">{{ mensagem }}</div>
      </div>
    }
  `,
  styles: `
    .anuncio {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
    .fundo {
      position: fixed;
      inset: 0;
      z-index: 19000;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 16px;
      background: rgba(0, 0, 0, 0.32);
    }
    .caixa {
      min-width: min(10rem, 100%);
      max-width: 100%;
      padding: 1.25rem 1.5rem;
      border-radius: 4px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      font-size: 1rem;
      overflow-wrap: anywhere;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.3);
    }
  `,
})
export class IndicadorOcupadoComponent {
  protected readonly procs = inject(ProcsService);
}
