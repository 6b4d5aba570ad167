import { inject } from '@angular/core';
import { Router } from '@angular/router';

import { CapturaFotoService } from '../server/captura-foto.service';
import { GlobalService } from '../server/global.service';
import { ProcsService } from '../server/procs.service';
import { registrar } from '../util/log';
import { textoExibido } from '../util/texto-exibido';
import { ColetaService } from '../work/coleta.service';
import { FilaTrabalhoService } from '../work/fila-trabalho.service';
import { primeiraTelaPintada } from './restaurar-trabalho';

const ROTA_FINALIZAR = '/coleta-finalizar';

/**
 * After a kill, the driver is offered to go back to a finishing screen left unsent. Discarding asks once more;
 * a draft kept comes back whenever that screen is opened for its solicitation. Call once the first screen is in
 * place.
 */
export function retomarRascunho(): () => Promise<void> {
  const coleta = inject(ColetaService);
  const global = inject(GlobalService);
  const procs = inject(ProcsService);
  const router = inject(Router);
  const fotos = inject(CapturaFotoService);
  const fila = inject(FilaTrabalhoService);
  return async () => {
    // A picture handed back by the camera reopens its screen by itself.
    if (!global.motoristaAutenticado() || fotos.temRetomada(ROTA_FINALIZAR)) return;
    // A draft whose step waits in the outbox was sent as far as the driver is concerned.
    const rascunhos = await coleta.rascunhosPendentes();
    const naFila = await Promise.all(rascunhos.map((x) => fila.temPassoDe(x.coleta_id, x.status)));
    const r = rascunhos.find((_x, i) => !naFila[i]);
    if (!r) return;
    await primeiraTelaPintada(router);
    if (!router.url.startsWith('/tabs')) return;
    registrar('RetomarRascunho', 'oferecer', { coleta_id: r.coleta_id });
    const id = textoExibido(r.coleta_id);
    const continuar = await procs.confirmar({
      titulo: 'Finalização não enviada',
      mensagem: `A finalização da solicitação ${id} não foi enviada. Deseja continuar de onde parou?`,
      botoes: ['Descartar', 'Continuar'],
    });
    if (continuar) {
      coleta.retomarRascunhoFinalizar(r);
      await router.navigateByUrl(ROTA_FINALIZAR);
    } else if (await confirmarDescarte(procs, id)) await coleta.descartarRascunhoFinalizar(r.coleta_id);
  };
}

function confirmarDescarte(procs: ProcsService, id: string): Promise<boolean> {
  return procs.confirmar({
    titulo: 'Descartar finalização?',
    mensagem: `O que foi preenchido na finalização da solicitação ${id} será perdido.`,
    botoes: ['Cancelar', 'Descartar'],
  });
}
