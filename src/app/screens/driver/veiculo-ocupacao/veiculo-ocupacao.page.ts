/*
 * Shows how full the driver's vehicle is and reports a new value, with or without a photo. The
 * `veiculo` signal holds what will be sent: the slider and both photo sources write to it, colour
 * and preview are computed from it, and slider moves and new photos are saved as a draft for the
 * plate. On opening, a capture cut short by an app restart takes precedence over a stored draft.
 * The report goes through `PassosService`, and the draft is dropped once the server has accepted
 * it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline, cameraOutline, imageOutline } from 'ionicons/icons';

import { AtualizacaoOcupacao, getCorOcupVeiculo } from '../../../driver/motorista';
import { MotoristaService } from '../../../driver/motorista.service';
import { motivoFalhaFoto, OpcoesFoto, SEM_IMAGEM } from '../../../platform/camera';
import { CapturaFotoService } from '../../../server/captura-foto.service';
import { GlobalService } from '../../../server/global.service';
import { ProcsService } from '../../../server/procs.service';
import { enderecoFoto } from '../../../util/foto';
import { registrador } from '../../../util/log';
import { FilaTrabalhoService } from '../../../work/fila-trabalho.service';
import { PassosService } from '../../../work/passos.service';
import { chaveDe } from '../../../work/rascunho';
import { RascunhosService } from '../../../work/rascunhos.service';
import { avisarFalhaFoto } from '../../comum/aviso-falha-foto';

const log = registrador('VeiculoOcupacaoPage');

/**
 * Ties a capture to this page: `capturar` hands it over with the saved state and the constructor
 * asks for it again, so both must use the same value.
 */
const ROTA = '/veiculo-ocupacao';

/** Toast after a failed capture, by source; backing out without a photo shows nothing. */
const FALHA_FOTO = {
  camera: 'Não foi possível tirar a foto. Tente novamente.',
  galeria: 'Não foi possível pegar a foto. Tente novamente.',
} as const;

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-veiculo-ocupacao',
  templateUrl: './veiculo-ocupacao.page.html',
  styleUrl: './veiculo-ocupacao.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonRange,
  ],
})
export class VeiculoOcupacaoPage {
  readonly motorista = inject(MotoristaService);
  readonly global = inject(GlobalService);
  private readonly procs = inject(ProcsService);
  private readonly fotos = inject(CapturaFotoService);
  private readonly nav = inject(NavController);
  private readonly rascunhos = inject(RascunhosService);
  private readonly passos = inject(PassosService);
  private readonly fila = inject(FilaTrabalhoService);
  /** The vehicle the report is for. */
  private readonly placa = this.motorista.getPlacaVeiculo();

  /** false: view mode; true: edit mode. */
  readonly atualizar = signal(false);
  /** What will be reported; the stored cargo image is never copied here. */
  readonly veiculo = signal<AtualizacaoOcupacao>({ ocup_veiculo: this.motorista.getOcupVeiculo(), img_base64: '' });
  /**
   * Follows each change of the value, for example 50 gives 'verde-web' and 75 gives 'amarelo-web'.
   */
  readonly corOcupacao = computed(() => getCorOcupVeiculo(this.veiculo().ocup_veiculo));
  readonly fotoNova = computed(() => enderecoFoto(this.veiculo().img_base64));

  constructor() {
    addIcons({ arrowBackOutline, imageOutline, cameraOutline });
    // Back after Android killed the app behind the camera: edit mode with the values chosen, and the photo.
    const volta = this.fotos.retomar<AtualizacaoOcupacao>(ROTA);
    // Either the interrupted capture or the draft is used, not both: a draft read finishing later
    // would overwrite the resumed values.
    if (volta) {
      // The saved state is spread last so that it wins over the stored occupancy. It was taken
      // before the capture, so its image is the earlier photo, which stays if no new one arrives.
      this.veiculo.set({ ...this.veiculo(), ...volta.estado });
      this.atualizar.set(true);
      // Takes the same path as a live capture, so a new photo is also saved in the draft and a
      // failure shows the toast for its source.
      void this.receberFoto(volta.foto(), volta.fonte === 'CAMERA' ? 'camera' : 'galeria');
    } else void this.abrirRascunho();
  }

  /** A report left unsent for this vehicle comes back in edit mode, as it was chosen. */
  private async abrirRascunho(): Promise<void> {
    // Looked up by the plate, so a draft made for another vehicle is not found here.
    const r = await this.rascunhos.ler('ocupacao', chaveDe.ocupacao(this.placa));
    if (!r) return;
    // A draft saved without a photo gets an empty image, the same value a freshly opened page has.
    this.veiculo.set({ ocup_veiculo: r.dados.ocup_veiculo, img_base64: r.dados.img_base64 ?? '' });
    this.atualizar.set(true);
  }

  private guardarRascunho(): void {
    // Without a plate there is nothing to file the draft under, so none is written. The write is
    // not awaited and the screen stays usable meanwhile.
    if (this.placa) void this.rascunhos.gravar('ocupacao', this.veiculo(), { placa: this.placa });
  }

  voltar(): void {
    log('voltar');
    // Leaving edit mode keeps `veiculo` as it is, so the chosen value and photo are there when
    // edit mode opens again.
    if (this.atualizar()) this.atualizar.set(false);
    else this.nav.back();
  }

  definirOcupacao(valor: unknown): void {
    // The slider tells its value as it is drawn: only a move of the driver's is kept as a draft.
    const movido = Number(valor) !== Number(this.veiculo().ocup_veiculo);
    // Must come after the comparison above, since afterwards the old value is gone. With 40
    // stored, '40' is no move and 50 is; either way the signal holds a number from here on.
    this.veiculo.update((v) => ({ ...v, ocup_veiculo: Number(valor) }));
    if (movido) this.guardarRascunho();
  }

  tirarFoto(): Promise<void> {
    log('tirarFoto');
    return this.capturar(this.global.getCameraOption(), 'camera');
  }

  pegarFotoGaleria(): Promise<void> {
    log('pegarFotoGaleria');
    return this.capturar(this.global.getGaleriaOption(), 'galeria');
  }

  private capturar(opcoes: OpcoesFoto, origem: keyof typeof FALHA_FOTO): Promise<void> {
    // The current values go along with the request, so the constructor can restore them if Android
    // ends the app while the camera is open.
    return this.receberFoto(this.fotos.tirar(opcoes, { rota: ROTA, alvo: 'carga', estado: this.veiculo() }), origem);
  }

  private async receberFoto(foto: Promise<string>, origem: keyof typeof FALHA_FOTO): Promise<void> {
    try {
      // A rejected capture jumps to the catch from here, which leaves the earlier photo and the
      // draft untouched.
      const base64 = await foto;
      // Updates from the value at this moment, so an occupancy changed while the capture was
      // pending is not overwritten.
      this.veiculo.update((v) => ({ ...v, img_base64: base64 }));
      this.guardarRascunho();
    } catch (e) {
      // Backing out also arrives as a rejection, so the reason is checked before a toast is shown.
      if (motivoFalhaFoto(e) !== SEM_IMAGEM) await avisarFalhaFoto(this.procs, e, FALHA_FOTO[origem]);
    }
  }

  /**
   * Sends the current values for the plate read when the page was created. If the step is only
   * kept, `destino` says where to go; the last callback runs after the server has accepted. A
   * refusal reaches neither, so the page stays in edit mode.
   */
  async atualizarOcupacaoVeiculo(): Promise<void> {
    log('atualizarOcupacaoVeiculo');
    // Through the outbox: without signal it is kept and sent later, and its draft stays until then.
    await this.passos.reportarPasso(
      () => this.fila.tomarOcupacao(this.veiculo(), this.placa),
      { destino: '/tabs/carga' },
      async () => {
        // Dropped before leaving, so that opening the page again does not bring back a report
        // already accepted.
        await this.rascunhos.descartar('ocupacao', chaveDe.ocupacao(this.placa));
        await this.nav.navigateBack('/tabs/carga');
      },
    );
  }
}
