import { inject } from '@angular/core';
import { Router } from '@angular/router';

import { MotoristaService } from '../driver/motorista.service';
import { CapturaFotoService } from '../server/captura-foto.service';
import { GlobalService } from '../server/global.service';
import { ProcsService } from '../server/procs.service';
import { registrar } from '../util/log';
import { ColetaService } from '../work/coleta.service';
import { FilaTrabalhoService } from '../work/fila-trabalho.service';
import { Rascunho, textosRascunho, TipoRascunho } from '../work/rascunho';
import { RascunhosService } from '../work/rascunhos.service';
import { primeiraTelaPintada } from './restaurar-trabalho';

interface Servicos {
  coleta: ColetaService;
  motorista: MotoristaService;
}

/**
 * How each form opens again after a kill: the records its screen reads are put back, then the screens it stands
 * on are opened in order (the last is the form). A text instead: why the draft no longer opens (it stays kept).
 */
const RETOMAR: { [T in TipoRascunho]: (r: Rascunho<T>, s: Servicos) => string[] | string } = {
  finalizar: (r, { coleta }) => (coleta.retomarRascunhoFinalizar(r), ['/coleta-finalizar']),
  nota: (r, { coleta }) => {
    coleta.retomarTrabalho({ solicitacao: r.contexto.solicitacao, notas: r.contexto.notas, tipos: [] });
    coleta.definirNotaAtual(r.dados);
    return ['/coleta-notas-fiscais', '/nota-fiscal'];
  },
  comanda: (r, { coleta }) => (coleta.definirComandaAtual(r.dados), ['/comanda']),
  ocupacao: (r, { motorista }) =>
    motorista.getPlacaVeiculo() === r.contexto.placa
      ? ['/veiculo-ocupacao']
      : `A ocupação foi preenchida para o veículo ${r.contexto.placa}, que não é o veículo em uso.`,
  recibo: (r, { coleta }) => {
    coleta.retomarTrabalho({ solicitacao: r.contexto.solicitacao, notas: r.contexto.notas, tipos: [] });
    return ['/coleta-notas-fiscais'];
  },
};

const ROTAS_FORMULARIO = [
  '/coleta-finalizar',
  '/coleta-notas-fiscais',
  '/nota-fiscal',
  '/comanda',
  '/veiculo-ocupacao',
];

/**
 * After a kill, the driver is offered to go back to a form left unsent, the newest first and one at a time:
 * "Continuar" opens it as it was; "Descartar" asks once more, and then the next one is offered. A draft kept comes
 * back whenever its screen is opened for its record. Call once the first screen is in place.
 */
export function retomarRascunho(): () => Promise<void> {
  const servicos: Servicos = { coleta: inject(ColetaService), motorista: inject(MotoristaService) };
  const rascunhos = inject(RascunhosService);
  const global = inject(GlobalService);
  const procs = inject(ProcsService);
  const router = inject(Router);
  const fotos = inject(CapturaFotoService);
  const fila = inject(FilaTrabalhoService);
  return async () => {
    // A picture handed back by the camera reopens its screen by itself.
    if (!global.motoristaAutenticado() || ROTAS_FORMULARIO.some((r) => fotos.temRetomada(r))) return;
    // A draft whose step waits in the outbox was sent as far as the driver is concerned.
    const pendentes = await fila.foraDaFila(await rascunhos.pendentes());
    if (pendentes.length === 0) return;
    await primeiraTelaPintada(router);
    for (const r of pendentes) {
      if (!router.url.startsWith('/tabs')) return;
      registrar('RetomarRascunho', 'oferecer', { tipo: r.tipo, chave: r.chave });
      const t = textosRascunho(r);
      const continuar = await procs.confirmar({
        titulo: t.titulo,
        mensagem: t.mensagem,
        botoes: ['Descartar', 'Continuar'],
      });
      if (continuar) {
        const lido = await rascunhos.ler(r.tipo, r.chave);
        if (!lido) continue;
        const rotas = (RETOMAR[r.tipo] as (r: Rascunho, s: Servicos) => string[] | string)(lido, servicos);
        if (typeof rotas === 'string') {
          await procs.exibirToastOk('', rotas);
          continue;
        }
        for (const rota of rotas) await router.navigateByUrl(rota);
        return;
      }
      const descartar = await procs.confirmar({
        titulo: t.descarte,
        mensagem: t.perda,
        botoes: ['Cancelar', 'Descartar'],
      });
      if (!descartar) return;
      await rascunhos.descartar(r.tipo, r.chave);
    }
  };
}
