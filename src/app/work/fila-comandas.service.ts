import { effect, inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';

import { FilaPassos } from '../server/fila-passos';
import { GlobalService } from '../server/global.service';
import { Desfecho, PassoPendente, Verificacao } from '../server/passo-pendente';
import { ProcsService } from '../server/procs.service';
import { registrador } from '../util/log';
import { ColetaService, Comanda, EndpointComanda, talvezRecebida } from './coleta.service';
import {
  comandaDoPasso,
  comandasNaFila,
  ehReferenciaComanda,
  grupoComanda,
  mesmaComanda,
  ReferenciaComanda,
  verificarComanda,
} from './comandas-na-fila';
import { comandasDe, comandasNovasIguais } from './comandas-repetidas';
import { chaveDe } from './rascunho';
import { RascunhosService } from './rascunhos.service';
import { Solicitacao } from './solicitacao';

const log = registrador('FilaComandasService');

const ENDPOINTS: readonly EndpointComanda[] = ['IncluirComanda', 'AtualizarComanda', 'ExcluirComanda'];

const ROTULO: Readonly<Record<EndpointComanda, (c: Comanda) => string>> = {
  IncluirComanda: (c) => `Comanda nova · ${c.local_coleta} → ${c.local_entrega}`,
  AtualizarComanda: (c) => `Alteração da comanda ${String(c.coleta_id)} · ${c.local_coleta} → ${c.local_entrega}`,
  ExcluirComanda: (c) => `Exclusão da comanda ${String(c.coleta_id)}`,
};

/**
 * Order tickets through the outbox: kept before any request, sent in the order taken by contract, checked against
 * the contract's tickets after an answer was lost. A new ticket is the one call that adds a record for each copy
 * that reaches the server, so after each one the contract's tickets are compared, and two identical ones from one
 * tap are offered for deleting the extra one.
 */
@Injectable({ providedIn: 'root' })
export class FilaComandasService {
  private readonly fila = inject(FilaPassos);
  private readonly coleta = inject(ColetaService);
  private readonly global = inject(GlobalService);
  private readonly procs = inject(ProcsService);
  private readonly rascunhos = inject(RascunhosService);
  private readonly router = inject(Router);

  /** New tickets whose screen waits on them (by the mark in their reference): the screen compares them itself. */
  private readonly naTela = new Set<string>();
  private marcas = 0;
  /** New tickets the server confirmed with no screen waiting: compared once the sending run is over. */
  private aConferir: PassoPendente[] = [];
  /** New tickets a screen already compared (found after a lost answer, confirmed by the outbox later). */
  private readonly conferidos = new Set<string>();

  constructor() {
    for (const e of ENDPOINTS)
      this.fila.registrarTipo(e, {
        opcoes: (p) => this.coleta.opcoesComanda(e, p.corpo),
        // A deletion refused may be a copy that landed first (the ticket is then gone); a change or a new ticket
        // refused after an answer was lost is checked the same way.
        talvezFeito: (_cod, p) => e === 'ExcluirComanda' || p.talvezRecebido,
        verificar: (p) => this.verificar(p),
        aoConfirmar: (p) => this.confirmado(p),
      });
    this.fila.aoEnviar(() => void this.conferirNoCaminho());
    effect(() => this.coleta.definirComandasNaFila(comandasNaFila(this.fila.passos())));
  }

  /**
   * A new ticket, with its screen waiting. An answer lost on the way is checked against the contract's tickets at
   * once: found there, it counts as sent (the outbox finds it too before sending anything again).
   */
  async incluir(c: Comanda): Promise<Desfecho> {
    const marca = `${Date.now().toString(36)}-${(this.marcas++).toString(36)}`;
    const antes = comandasDe(this.coleta.solicitacoesDasListas(), c.solic_origem_id).map((s) => String(s.coleta_id));
    this.naTela.add(marca);
    try {
      const d = await this.tomar('IncluirComanda', c, { antes, marca });
      if (d.resultado !== 'guardado' || !d.r || !talvezRecebida(d.r) || !ehReferenciaComanda(d.passo.referencia))
        return d;
      const v = verificarComanda(d.passo.referencia, d.passo, await this.coleta.solicitacoesNoServidor());
      log('incluir conferida', v);
      return v === 'feito' ? { resultado: 'enviado', passo: d.passo } : d;
    } finally {
      this.naTela.delete(marca);
    }
  }

  atualizar(c: Comanda): Promise<Desfecho> {
    return this.tomar('AtualizarComanda', c);
  }

  excluir(s: Solicitacao): Promise<Desfecho> {
    return this.tomar('ExcluirComanda', {
      solic_origem_id: s.solic_origem_id ?? '',
      coleta_id: s.coleta_id,
      local_coleta: '',
      local_entrega: '',
      obs_coleta: '',
    });
  }

  private tomar(e: EndpointComanda, c: Comanda, novo?: { antes: string[]; marca: string }): Promise<Desfecho> {
    const referencia: ReferenciaComanda & { marca?: string } = {
      comanda: e,
      solic_origem_id: c.solic_origem_id,
      coleta_id: e === 'IncluirComanda' ? '' : c.coleta_id,
      ...novo,
    };
    return this.fila.tomar({
      tipo: e,
      grupo: grupoComanda(c.solic_origem_id),
      corpo: this.coleta.pedidoComanda(e, c),
      rotulo: ROTULO[e](c),
      referencia,
    });
  }

  /**
   * The contract's tickets now shown that a new ticket left: one is this tap's, more came from copies of it that
   * reached the server. Oldest first.
   */
  iguais(p: PassoPendente): Solicitacao[] {
    this.conferidos.add(p.id);
    const ref = p.referencia;
    if (!ehReferenciaComanda(ref)) return [];
    return comandasNovasIguais(this.coleta.solicitacoesDasListas(), new Set(ref.antes ?? []), comandaDoPasso(p, ref));
  }

  /** Two identical tickets from one tap: the driver keeps them or deletes the extra ones (through the outbox). */
  async oferecerExcluirRepetidas(extras: Solicitacao[]): Promise<void> {
    log('oferecerExcluirRepetidas', extras.length);
    const excluir = await this.procs.confirmar({
      titulo: 'Comanda repetida',
      mensagem:
        extras.length === 1
          ? 'A conexão falhou e o servidor recebeu esta comanda duas vezes. Deseja excluir a repetida?'
          : `A conexão falhou e o servidor recebeu esta comanda ${extras.length + 1} vezes. Deseja excluir as repetidas?`,
      botoes: ['Manter', 'Excluir a repetida'],
    });
    if (!excluir) return;
    for (const s of extras) {
      const d = await this.procs.comLoading(() => this.excluir(s));
      if (d.resultado === 'recusado') {
        await this.global.exibirRespostaAPI(d.r);
        break;
      }
    }
    await this.coleta.carregarColetasPendentes();
  }

  /** A refused ticket step to be changed: out of the outbox, and the ticket screen opens with what was typed. */
  async alterar(p: PassoPendente): Promise<void> {
    const ref = p.referencia;
    if (!(await this.fila.descartar(p.id)) || !ehReferenciaComanda(ref)) return;
    if (ref.comanda === 'ExcluirComanda') {
      await this.router.navigateByUrl('/tabs/home');
      return;
    }
    this.coleta.definirComandaAtual(comandaDoPasso(p, ref));
    await this.router.navigateByUrl('/comanda');
  }

  private async verificar(p: PassoPendente): Promise<Verificacao> {
    if (!ehReferenciaComanda(p.referencia)) return 'nao-feito';
    return verificarComanda(p.referencia, p, await this.coleta.solicitacoesNoServidor());
  }

  private async confirmado(p: PassoPendente): Promise<void> {
    const ref = p.referencia;
    if (!ehReferenciaComanda(ref)) return;
    await this.descartarRascunho(p, ref);
    const marca = (ref as { marca?: unknown }).marca;
    const naTela = typeof marca === 'string' && this.naTela.has(marca);
    if (ref.comanda === 'IncluirComanda' && !naTela && !this.conferidos.delete(p.id)) this.aConferir.push(p);
  }

  /** The ticket's draft ends with its step; one typed since for another ticket of the contract stays. */
  private async descartarRascunho(p: PassoPendente, ref: ReferenciaComanda): Promise<void> {
    const chave = chaveDe.comanda(ref.solic_origem_id, ref.coleta_id);
    const r = await this.rascunhos.ler('comanda', chave);
    if (r && (ref.comanda === 'ExcluirComanda' || mesmaComanda(r.dados, comandaDoPasso(p, ref))))
      await this.rascunhos.descartar('comanda', chave);
  }

  /** New tickets sent while no screen waited: extra identical ones are offered for deleting, as on the screen. */
  private async conferirNoCaminho(): Promise<void> {
    if (this.aConferir.length === 0) return;
    const passos = this.aConferir;
    this.aConferir = [];
    const todas = await this.coleta.solicitacoesNoServidor();
    if (!todas) return;
    const extras = new Map<string, Solicitacao>();
    for (const p of passos) {
      const ref = p.referencia;
      if (!ehReferenciaComanda(ref)) continue;
      const iguais = comandasNovasIguais(todas, new Set(ref.antes ?? []), comandaDoPasso(p, ref));
      for (const s of iguais.slice(1)) extras.set(String(s.coleta_id), s);
    }
    log('conferirNoCaminho', { passos: passos.length, extras: extras.size });
    if (extras.size) await this.oferecerExcluirRepetidas([...extras.values()]);
  }
}
