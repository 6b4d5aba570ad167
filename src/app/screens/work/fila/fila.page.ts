/*
 * Shows the outbox as one list, steps still held first and sent ones after, and carries out the
 * driver's choice on a held step. The list is derived from the two collections in FilaPassos, so
 * the page keeps no copy of its own. Retrying and discarding go to FilaPassos by id, while
 * changing hands the whole step to FilaTrabalhoService. Changing and discarding first count the
 * later steps that would go too, so the driver hears of them before anything is touched.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';

import { FilaPassos } from '../../../server/fila-passos';
import { horaDoGuardado } from '../../../server/guarda.service';
import { PassoPendente } from '../../../server/passo-pendente';
import { ProcsService } from '../../../server/procs.service';
import { registrador } from '../../../util/log';
import { FilaTrabalhoService } from '../../../work/fila-trabalho.service';
import { avisoSeguintes, PASSO_ILEGIVEL } from './textos-fila';

const log = registrador('FilaPage');

/** One line of the list: a step still to send (or refused, or unreadable), or one sent today. */
interface Linha {
  id: string;
  rotulo: string;
  /**
   * Empty for an unreadable step, which gets no time.
   */
  tomado: string;
  enviado: string;
  /**
   * Set only on steps still in the outbox; lines for sent steps leave it out.
   */
  passo?: PassoPendente;
}

/** "Passos a enviar": what the outbox holds, and what went today; a refused step asks the driver. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-fila',
  templateUrl: './fila.page.html',
  styleUrl: './fila.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class FilaPage {
  private readonly fila = inject(FilaPassos);
  private readonly trabalho = inject(FilaTrabalhoService);
  private readonly procs = inject(ProcsService);
  protected readonly ilegivel = PASSO_ILEGIVEL;

  protected readonly linhas = computed((): Linha[] => {
    const hora = (em: number) => horaDoGuardado(em);
    const pendentes = this.fila.passos().map((p) => ({
      id: p.id,
      rotulo: p.rotulo,
      tomado: p.estado === 'ilegivel' ? '' : `tomado às ${hora(p.tomadoEm)}`,
      enviado: '',
      passo: p,
    }));
    // The spread makes a copy because reverse() works in place and would otherwise reorder the
    // array held by FilaPassos. The last entry sent comes out first.
    const enviados = [...this.fila.enviados()].reverse().map((e) => ({
      id: e.id,
      rotulo: e.rotulo,
      tomado: `tomado às ${hora(e.tomadoEm)}`,
      enviado: `enviado às ${hora(e.enviadoEm)}`,
    }));
    return [...pendentes, ...enviados];
  });

  constructor() {
    addIcons({ arrowBackOutline });
  }

  protected async tentarDeNovo(p: PassoPendente): Promise<void> {
    log('tentarDeNovo', p.id);
    await this.fila.tentarDeNovo(p.id);
  }

  protected async alterar(p: PassoPendente): Promise<void> {
    log('alterar', p.id);
    // Changed, the step is taken again after the ones behind it: those go with it, once the driver agrees.
    const seguintes = avisoSeguintes(this.fila.seguintes(p.id).length);
    // With no later steps the notice is '', so the condition stops there and the change goes ahead
    // without a question.
    if (
      seguintes &&
      !(await this.procs.confirmar({ titulo: 'Alterar passo?', mensagem: seguintes, botoes: ['Cancelar', 'Alterar'] }))
    )
      return;
    await this.trabalho.alterar(p);
  }

  protected async descartar(p: PassoPendente): Promise<void> {
    log('descartar', p.id);
    const passo =
      p.estado === 'ilegivel'
        ? 'Este passo não pôde ser lido e não será enviado ao servidor.'
        : `O passo "${p.rotulo}" não será enviado ao servidor.`;
    const seguintes = avisoSeguintes(this.fila.seguintes(p.id).length);
    // Unlike a change, a discard asks even when nothing waits behind the step; the notice about
    // later steps is only appended when there is one.
    const sim = await this.procs.confirmar({
      titulo: 'Descartar passo?',
      mensagem: seguintes ? `${passo} ${seguintes}` : passo,
      botoes: ['Cancelar', 'Descartar'],
    });
    if (sim) await this.fila.descartar(p.id);
  }
}
