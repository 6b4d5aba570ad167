import { computed, effect, inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';

import { FilaLeiturasService } from '../driver/fila-leituras.service';
import { AtualizacaoOcupacao } from '../driver/motorista';
import { MotoristaService } from '../driver/motorista.service';
import { FilaPassos } from '../server/fila-passos';
import { Desfecho, PassoPendente, Verificacao } from '../server/passo-pendente';
import { ProcsService } from '../server/procs.service';
import { registrador } from '../util/log';
import { ColetaService, EndpointStatus } from './coleta.service';
import { ehReferenciaComanda, ondeMostrar, rascunhoNaFila } from './comandas-na-fila';
import { FilaComandasService } from './fila-comandas.service';
import { FilaNotasService } from './fila-notas.service';
import {
  ehReferenciaStatus,
  encerraSolicitacao,
  Previsto,
  ReferenciaStatus,
  referenciaStatus,
  rotuloStatus,
  STATUS_NA_FILA,
  StatusNaFila,
  verificarStatus,
} from './passos-status';
import { chaveDe } from './rascunho';
import { RascunhoLido, RascunhosService } from './rascunhos.service';
import { getIdSolicitacao, Solicitacao } from './solicitacao';

const log = registrador('FilaTrabalhoService');

/** Request fields of the status steps that carry photos. */
const FOTOS_STATUS = ['img_carga_base64', 'img_rom_base64'] as const;

/**
 * The driver's work steps through the outbox: what each one is, how the server's state tells it was done, and
 * what the screens show while it waits (the card's new status, its pending mark).
 */
@Injectable({ providedIn: 'root' })
export class FilaTrabalhoService {
  private readonly fila = inject(FilaPassos);
  private readonly coleta = inject(ColetaService);
  private readonly motorista = inject(MotoristaService);
  private readonly procs = inject(ProcsService);
  private readonly rascunhos = inject(RascunhosService);
  private readonly router = inject(Router);
  private readonly comandas = inject(FilaComandasService);
  /** The invoice and receipt steps (registered by that service). */
  private readonly notas = inject(FilaNotasService);

  /** The time the latest step not yet confirmed was taken, by solicitation id. */
  readonly tomadoEmPorSolicitacao = computed(() => {
    const m = new Map<string, number>();
    for (const p of this.fila.passos()) if (p.estado !== 'ilegivel') m.set(ondeMostrar(p), p.tomadoEm);
    return m;
  });

  constructor() {
    this.fila.definirDono(() => this.coleta.donoAtual());
    // Order tickets (`comandas`) and read marks register their steps as they are made: from the start, so those
    // kept before a kill are sent.
    inject(FilaLeiturasService);
    for (const e of STATUS_NA_FILA)
      this.fila.registrarTipo(e, {
        opcoes: (p) => this.coleta.opcoesStatus(e, p.corpo),
        fotos: FOTOS_STATUS,
        // A refusal is checked against the server's state when a copy may have landed before (an answer lost) and
        // after a finishing step ("not found" once it is off the lists); a repeated step is answered Z103.
        talvezFeito: (_cod, p) => p.talvezRecebido || encerraSolicitacao(e),
        verificar: (p) => this.verificar(e, p),
        aoConfirmar: (p) => this.confirmado(p),
      });
    // The occupancy carries its whole value: a second copy changes nothing, so it is simply sent again.
    this.fila.registrarTipo('AtualizarOcupacaoVeiculo', {
      opcoes: (p) => this.motorista.opcoesOcupacao(p.corpo),
      fotos: ['img_base64'],
      aoConfirmar: (p) => {
        const placa = (p.referencia as { placa?: unknown } | undefined)?.placa;
        return typeof placa === 'string' ? this.rascunhos.descartar('ocupacao', chaveDe.ocupacao(placa)) : undefined;
      },
    });
    // Steps sent while the driver was elsewhere: the lists then show what the server has.
    this.fila.aoEnviar(() => {
      this.coleta.atualizarColetasPendentes = true;
      void this.coleta.apiGetColetasPendentes();
    });
    this.fila.aoRecusar((p) => void this.procs.exibirToastOk('', recusaNoCaminho(p)));
    effect(() => this.coleta.definirPrevistos(previstosDe(this.fila.passos())));
  }

  /** From the first cards on: what waited in the outbox is sent. */
  iniciar(): void {
    this.fila.ativar();
  }

  /** A status step of `s`, as the screen left the record. */
  tomarStatus(e: EndpointStatus & StatusNaFila, s: Solicitacao, finalizar = false): Promise<Desfecho> {
    return this.fila.tomar({
      tipo: e,
      grupo: String(s.coleta_id),
      corpo: this.coleta.pedidoStatus(e, s),
      rotulo: `${rotuloStatus(e)} · ${getIdSolicitacao(s)}`,
      referencia: referenciaStatus(e, s, finalizar),
    });
  }

  /** The vehicle's occupancy and load photo; its draft ends once the server has it. */
  tomarOcupacao(a: AtualizacaoOcupacao, placa: string): Promise<Desfecho> {
    return this.fila.tomar({
      tipo: 'AtualizarOcupacaoVeiculo',
      grupo: `veiculo/${placa}`,
      corpo: this.motorista.pedidoOcupacao(a),
      rotulo: `Ocupação do veículo ${placa} · ${String(a.ocup_veiculo)}%`,
      referencia: { placa },
    });
  }

  /** The solicitation's latest step, if it has not left yet: undoing it needs no call. */
  async desfazerPendente(s: Solicitacao): Promise<boolean> {
    const p = this.fila.ultimoNaoEnviado(String(s.coleta_id));
    if (!p || !ehReferenciaStatus(p.referencia)) return false;
    log('desfazerPendente', { id: p.id, tipo: p.tipo });
    return (await this.fila.descartar(p.id)) !== undefined;
  }

  /**
   * A refused step to be changed: it leaves the outbox and its screen opens again for the solicitation as the
   * server has it, with the draft put back (a step of the card goes back to the route tab, where it is offered).
   */
  async alterar(p: PassoPendente): Promise<void> {
    if (ehReferenciaComanda(p.referencia)) return this.comandas.alterar(p);
    if (await this.notas.alterar(p)) return;
    const ref = p.referencia;
    if (!(await this.fila.descartar(p.id)) || !ehReferenciaStatus(ref)) return;
    const s = this.coleta.solicitacaoDaLista(ref.coleta_id);
    if (!ref.finalizar || !s) {
      await this.router.navigateByUrl('/tabs/home');
      return;
    }
    if (!(await this.coleta.carregarDadosColeta(s))) return;
    if (await this.coleta.carregarNotasFiscaisColeta(s)) await this.router.navigateByUrl('/coleta-finalizar');
  }

  /** The drafts whose step is not waiting in the outbox (those whose step is were sent, for the driver). */
  async foraDaFila<R extends RascunhoLido>(rascunhos: R[]): Promise<R[]> {
    await this.fila.lidos();
    const passos = this.fila.passos();
    const ocupacaoNaFila = (r: R) =>
      r.tipo === 'ocupacao' &&
      passos.some(
        (p) => p.tipo === 'AtualizarOcupacaoVeiculo' && (p.referencia as { placa?: unknown })?.placa === r.chave,
      );
    const naFila = (r: R) =>
      ocupacaoNaFila(r) ||
      rascunhoNaFila(r, passos) ||
      (r.tipo === 'finalizar' &&
        passos.some(
          (p) =>
            ehReferenciaStatus(p.referencia) &&
            p.referencia.finalizar === true &&
            p.grupo === r.chave &&
            p.referencia.de === String((r.dados as Solicitacao).status ?? ''),
        ));
    return rascunhos.filter((r) => !naFila(r) && !this.notas.rascunhoNaFila(r));
  }

  private async verificar(e: StatusNaFila, p: PassoPendente): Promise<Verificacao> {
    if (!ehReferenciaStatus(p.referencia)) return 'nao-feito';
    const status = await this.coleta.statusNoServidor(p.referencia.coleta_id);
    if (status === null) return 'incerto';
    return verificarStatus(e, p.referencia, status);
  }

  private async confirmado(p: PassoPendente): Promise<void> {
    const ref = p.referencia;
    if (!ehReferenciaStatus(ref)) return;
    await this.coleta.manterPrevisto(ref.coleta_id, { status: ref.para, tomadoEm: p.tomadoEm });
    if (ref.finalizar) await this.descartarRascunho(ref);
  }

  /** The finishing draft ends with its step; one kept since for the next step stays. */
  private async descartarRascunho(ref: ReferenciaStatus): Promise<void> {
    const r = await this.rascunhos.ler('finalizar', chaveDe.finalizar(ref.coleta_id));
    if (r && String(r.dados.status ?? '') === ref.de) await this.coleta.descartarRascunhoFinalizar(ref.coleta_id);
  }
}

/** Where each solicitation's latest step not yet confirmed leads. */
export function previstosDe(passos: readonly PassoPendente[]): Map<string, Previsto> {
  const m = new Map<string, Previsto>();
  for (const p of passos)
    if (p.estado !== 'ilegivel' && ehReferenciaStatus(p.referencia))
      m.set(String(p.referencia.coleta_id), { status: p.referencia.para, tomadoEm: p.tomadoEm });
  return m;
}

/** The driver is told which step the server did not take, in its words; the list of steps offers what to do. */
export function recusaNoCaminho(p: PassoPendente): string {
  return `O servidor não aceitou o passo "${p.rotulo}": ${p.recusa ?? ''} Abra "Passos a enviar" para tentar de novo, alterar ou descartar.`;
}
