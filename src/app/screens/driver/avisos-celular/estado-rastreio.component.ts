/*
 * Renders the tracking service's state as text, with alert styling whenever the service gives a
 * reason. The battery request is offered only when tracking is requested, battery saving is on and
 * the phone's pages can be opened; a tap goes straight back to the same service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { RastreioService } from '../../../driver/rastreio.service';

/** The profile's tracking state in words, and the battery exemption asked again only when the driver chooses. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-estado-rastreio',
  template: `
    <div class="aviso-celular" [class.alerta]="rastreio.motivo()" role="status" data-testid="estado-rastreio">
      <p data-testid="estado-rastreio-texto">{{ rastreio.texto() }}</p>
      @if (rastreio.pedido() && rastreio.economiaBateria() && rastreio.abrePaginas) {
        <p data-testid="estado-rastreio-bateria">A economia de bateria do celular pode parar o rastreamento.</p>
        <ion-button size="small" fill="outline" data-testid="estado-rastreio-bateria-pedir" (click)="pedirBateria()">
          Permitir sem economia de bateria
        </ion-button>
      }
    </div>
  `,
  styleUrl: './avisos-celular.scss',
  imports: [IonButton],
})
export class EstadoRastreioComponent {
  protected readonly rastreio = inject(RastreioService);

  protected pedirBateria(): void {
    // Nothing waits for the answer: the button goes away once `economiaBateria()` turns false.
    void this.rastreio.pedirIsencaoBateria();
  }
}
