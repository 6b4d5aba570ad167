import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ProcsService } from '../../server/procs.service';

/**
 * The busy indicator. Static on purpose: an animated spinner costs a cheap phone a good part of
 * every call. Its backdrop takes the taps, so nothing is sent twice while a call runs.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-indicador-ocupado',
  template: `
    @if (procs.ocupado(); as mensagem) {
      <div class="fundo">
        <div class="caixa" role="status" aria-live="polite" aria-busy="true">{{ mensagem }}</div>
      </div>
    }
  `,
  styles: `
    .fundo {
      position: fixed;
      inset: 0;
      z-index: 19000;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.32);
    }
    .caixa {
      min-width: 10rem;
      padding: 1.25rem 1.5rem;
      border-radius: 4px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      font-size: 1rem;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.3);
    }
  `,
})
export class IndicadorOcupadoComponent {
  protected readonly procs = inject(ProcsService);
}
