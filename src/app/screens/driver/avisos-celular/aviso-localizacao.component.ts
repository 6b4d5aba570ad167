import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { motivoDaLocalizacao, PARADAS, RastreioService } from '../../../driver/rastreio.service';

/**
 * Standing notice while tracking is requested and the phone's location does not allow it all the time: says what
 * is wrong and opens the page that mends it. It takes its own room above the tab bar, covering nothing.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-aviso-localizacao',
  template: `
    @if (parada(); as p) {
      <div class="aviso-celular aviso-fixo" role="status" data-testid="aviso-localizacao">
        <p>{{ p.texto }}</p>
        @if (abrePaginas) {
          <ion-button size="small" fill="outline" data-testid="aviso-localizacao-abrir" (click)="corrigir()">
            {{ p.botao }}
          </ion-button>
        }
      </div>
    }
  `,
  styleUrl: './avisos-celular.scss',
  imports: [IonButton],
})
export class AvisoLocalizacaoComponent {
  private readonly rastreio = inject(RastreioService);
  protected readonly abrePaginas = this.rastreio.abrePaginas;

  protected readonly parada = computed(() => {
    if (!this.rastreio.pedido() || this.rastreio.sessaoExpirada()) return undefined;
    const motivo = motivoDaLocalizacao(this.rastreio.localizacao());
    return motivo && PARADAS[motivo];
  });

  protected corrigir(): void {
    void this.rastreio.corrigir();
  }
}
