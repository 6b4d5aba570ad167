import { computed, inject, Injectable, Signal, signal } from '@angular/core';

import { MotoristaService } from '../driver/motorista.service';
import { CONEXAO_FALHOU, ehFalhaHttp } from '../platform/http';
import { GlobalService, OpcoesChamada } from '../server/global.service';
import { GuardaService, horaDoGuardado, semResposta } from '../server/guarda.service';
import { PassoPendente } from '../server/passo-pendente';
import { ProcsService } from '../server/procs.service';
import { COD, dadosDe, Endpoint, Envelope, lista, RespostaAPI } from '../server/resposta-api';
import { enderecoFoto } from '../util/foto';
import { registrar } from '../util/log';
import { tratarStrNull } from '../util/texto-nulo';
import { ComandaNaFila, listasComComandas } from './comandas-na-fila';
import { contarSemRecibo, contarSemResposta, digCnpjParaEnvio, NotaFiscal } from './nota-fiscal';
import { EndpointNota, notasComFila } from './passos-notas';
import { comPrevisto, Listas, listasComPrevistos, Previsto } from './passos-status';
import { chaveDe, Rascunho, rascunhoServe } from './rascunho';
import { RascunhosService } from './rascunhos.service';
import * as regras from './solicitacao';
import { Solicitacao, TipoVeiculo } from './solicitacao';
import {
  CHAVES,
  DetalheGuardado,
  ehDetalheGuardado,
  ehEnviadosGuardados,
  ehListasGuardadas,
  ehNotasGuardadas,
  EnviadosGuardados,
  ListasGuardadas,
  proximasDaRota,
} from './trabalho-guardado';

const CLASSE = 'ColetaService';
/** Longest time the route tab waits for the kept lists before it may say it has none. */
export const ESPERA_RESTAURAR_MS = 1500;
const Z100 = [COD.FEITO] as const;
/**
 * SEM_MUDANCA is listed as success too, so a call that changes nothing on the server is not
 * treated as a failure.
 */
const Z100_Z103 = [COD.FEITO, COD.SEM_MUDANCA] as const;

export interface TrabalhoAtual {
  solicitacao: Solicitacao | undefined;
  notas: readonly NotaFiscal[];
  tipos: readonly TipoVeiculo[];
}

/** The order ticket being created or changed. */
export interface Comanda {
  solic_origem_id: string | number;
  coleta_id: string | number;
  local_coleta: string;
  local_entrega: string;
  obs_coleta: string;
}

/** A ticket's ids and, for a new ticket or a change, its texts (a deletion sends the ids alone). */
type IdsComanda = Pick<Solicitacao, 'solic_origem_id' | 'coleta_id'> &
  Partial<Pick<Comanda, 'local_coleta' | 'local_entrega' | 'obs_coleta'>>;

/** What the driver is told when the kept copy stands in for an answer, or there is none. */
const COPIA = {
  dados: {
    guardada: (hora: string) => `Sem conexão — dados da solicitação de ${hora}, guardados no celular.`,
    ausente: 'Os dados desta solicitação não estão guardados no celular. Tente novamente quando houver sinal.',
  },
  notas: {
    guardada: (hora: string) => `Sem conexão — notas fiscais de ${hora}, guardadas no celular.`,
    ausente: 'As notas fiscais desta solicitação não estão guardadas no celular. Tente novamente quando houver sinal.',
  },
};

type Campos = (s: Solicitacao) => Record<string, unknown>;
const soId: Campos = (s) => ({ coleta_id: s.coleta_id });
const nulo = (v: unknown) => tratarStrNull(v);
/** Ids are compared loosely: a number and its text form are the same invoice. */
const mesmaNota = (a: NotaFiscal, id: NotaFiscal['coleta_nf_id']) => String(a.coleta_nf_id) === String(id);

/** Status calls: endpoint, success codes and the request built from the record. */
const CHAMADAS_STATUS = {
  SetarDeslocaColeta: { sucesso: Z100_Z103, campos: soId },
  SetarChegadaColeta: {
    sucesso: Z100_Z103,
    campos: (s) => ({ coleta_id: s.coleta_id, dur_prev_coleta: s.dur_prev_coleta }),
  },
  SetarInicioAtendColeta: { sucesso: Z100_Z103, campos: soId },
  CancelarColetaSemDesloc: {
    sucesso: Z100_Z103,
    campos: (s) => ({ coleta_id: s.coleta_id, obs_nao_coleta: nulo(s.obs_nao_coleta) }),
  },
  SetarDeslocaEntrega: { sucesso: Z100_Z103, campos: soId },
  SetarChegadaEntrega: {
    sucesso: Z100_Z103,
    campos: (s) => ({ coleta_id: s.coleta_id, dur_prev_entrega: s.dur_prev_entrega }),
  },
  SetarInicioAtendEntrega: { sucesso: Z100_Z103, campos: soId },
  DevolverSemAtendColeta: {
    sucesso: Z100_Z103,
    campos: (s) => ({ coleta_id: s.coleta_id, obs_nao_coleta: nulo(s.obs_nao_coleta) }),
  },
  FinalizarEntrega: {
    sucesso: Z100_Z103,
    // Both 'S' and 'P' send the recipient and img_rom_base64. Any other value, an unset one
    // included, sends the reason and note instead, and a recipient already filled in is left out.
    campos: (s) =>
      s.realizada === 'S' || s.realizada === 'P'
        ? {
            coleta_id: s.coleta_id,
            recebedor: nulo(s.recebedor),
            img_rom_base64: s.img_rom_base64,
            realizada: s.realizada,
          }
        : {
            coleta_id: s.coleta_id,
            realizada: s.realizada,
            mot_nao_entrega: s.mot_nao_entrega,
            obs_nao_entrega: nulo(s.obs_nao_entrega),
          },
  },
  DesfazerStatusAtualColeta: { sucesso: Z100_Z103, campos: soId },
  FinalizarColeta: {
    sucesso: Z100_Z103,
    // Only 'S' takes the long body here; unlike FinalizarEntrega, a 'P' would fall to the short
    // one with the note. The record's img_base64 travels under the name img_carga_base64.
    campos: (s) =>
      s.realizada === 'S'
        ? {
            coleta_id: s.coleta_id,
            realizada: s.realizada,
            img_carga_base64: s.img_base64,
            ocup_veiculo: s.ocup_veiculo,
            cod_tipo_veiculo_nec: s.cod_tipo_veiculo_nec,
            img_rom_base64: s.img_rom_base64,
            nfs_comerciais: s.nfs_comerciais,
          }
        : { coleta_id: s.coleta_id, realizada: s.realizada, obs_nao_coleta: nulo(s.obs_nao_coleta) },
  },
  IniciarExpediente: { sucesso: Z100, campos: soId },
  FinalizarExpediente: { sucesso: Z100, campos: soId },
  SetarDescargaColeta: { sucesso: Z100, campos: soId },
  BaldearColeta: {
    sucesso: Z100,
    campos: (s) => ({ coleta_id: s.coleta_id, placa_destino: s.placa_destino, transfer_code: s.transfer_code }),
  },
} satisfies Partial<Record<Endpoint, { sucesso: readonly string[]; campos: Campos }>>;

export type EndpointStatus = keyof typeof CHAMADAS_STATUS;
export type EndpointComanda = 'IncluirComanda' | 'AtualizarComanda' | 'ExcluirComanda';
/**
 * Object.keys is typed as string[], hence the cast; the list follows the order of the table.
 */
export const ENDPOINTS_STATUS = Object.keys(CHAMADAS_STATUS) as EndpointStatus[];

/** The call may have been acted on: a refusal, or no readable answer once the request was out. */
export function talvezRecebida(r: RespostaAPI): boolean {
  if (!r.falhou) return true;
  if (!ehFalhaHttp(r.erro)) return r.erro !== '';
  const status = Number(r.erro.status);
  return status === CONEXAO_FALHOU || status >= 500;
}

/** A list put back from a draft or a restore: only what the server had, without the marks of steps on their way. */
function semMarcas(notas: readonly NotaFiscal[]): NotaFiscal[] {
  return notas.filter((n) => n.fila?.acao !== 'incluir').map(({ fila: _fila, ...n }) => n);
}

function mesmosPrevistos(a: ReadonlyMap<string, Previsto>, b: ReadonlyMap<string, Previsto>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, p] of a) if (b.get(id)?.status !== p.status || b.get(id)?.tomadoEm !== p.tomadoEm) return false;
  return true;
}

/** The driver's work: contract, route, cargo, the solicitation being worked on, its invoices. */
@Injectable({ providedIn: 'root' })
export class ColetaService {
  private readonly global = inject(GlobalService);
  private readonly procs = inject(ProcsService);
  private readonly motorista = inject(MotoristaService);
  private readonly guarda = inject(GuardaService);
  private readonly rascunhos = inject(RascunhosService);

  readonly contrato = signal<Solicitacao | '' | null | undefined>(undefined);
  readonly rota = signal<Solicitacao[]>([]);
  readonly carga = signal<Solicitacao[]>([]);
  /** When the work lists shown were answered by the server (ms); undefined while none is shown. */
  readonly listasEm = signal<number | undefined>(undefined);
  /** The kept lists are being read at startup: the route tab is not yet known to be empty. */
  readonly restaurando = signal(false);
  /** The latest refresh of the lists failed ('sem-conexao': no answer at all): the ones shown are older. */
  readonly listasAntigas = signal<'sem-conexao' | 'recusada' | undefined>(undefined);
  /** The work lists must be fetched again the next time the route tab comes into view. */
  atualizarColetasPendentes = true;

  /** The lists as the server (or the kept copy) gave them; those shown also carry the steps not yet sent. */
  private servidor: Listas = { contrato: undefined, rota: [], carga: [] };
  /** Statuses the driver's steps lead to, by solicitation, while the server's lists do not show them yet. */
  private previstos: ReadonlyMap<string, Previsto> = new Map();
  private comandasNaFila: readonly ComandaNaFila[] = [];
  /** Steps the server confirmed since the lists were last answered: shown as taken until the next answer. */
  private readonly confirmados = new Map<string, Previsto>();

  // The records screens share. Each is written only here: a change makes a new value, so every view redraws.
  private readonly coletaAtual = signal<Solicitacao | undefined>(undefined);
  private readonly tipos = signal<TipoVeiculo[]>([]);
  private readonly comandaAtual = signal<Comanda | undefined>(undefined);
  private readonly notaAtual = signal<NotaFiscal | undefined>(undefined);
  /** The current solicitation's invoices as the server (or the kept copy) gave them. */
  private readonly notas = signal<NotaFiscal[]>([]);
  /** Invoice steps not yet confirmed by the server (the outbox's, kept in step). */
  private readonly passosNotas = signal<Signal<readonly PassoPendente[]>>(signal([]));
  /** The list as it was when the counters were last recomputed (they follow the calls, not every change shown). */
  private readonly notasContadas = signal<NotaFiscal[]>([]);
  readonly dadosColetaAtual: Signal<Readonly<Solicitacao> | undefined> = this.coletaAtual.asReadonly();
  readonly tipos_veiculo: Signal<readonly TipoVeiculo[]> = this.tipos.asReadonly();
  readonly dadosComandaAtual: Signal<Readonly<Comanda> | undefined> = this.comandaAtual.asReadonly();
  readonly dadosNotaAtual: Signal<Readonly<NotaFiscal> | undefined> = this.notaAtual.asReadonly();
  /** The invoices shown: the server's list with the steps still on their way laid over it, each marked. */
  readonly notasFiscais: Signal<readonly Readonly<NotaFiscal>[]> = computed(() =>
    notasComFila(this.notas(), this.passosNotas()(), this.coletaAtual()?.coleta_id),
  );
  private recibosListados = new Map<string, string>();
  /** The server's list alone: what a draft keeps, and what the driver saw listed. */
  readonly notasDoServidor: Signal<readonly Readonly<NotaFiscal>[]> = this.notas.asReadonly();
  /** Counters over that list, with the steps on their way counted as given (a receipt, an invoice added). */
  private readonly notasContadasComFila = computed(() =>
    notasComFila(this.notasContadas(), this.passosNotas()(), this.coletaAtual()?.coleta_id),
  );
  readonly nfSemRecibo = computed(() => contarSemRecibo(this.notasContadasComFila()));
  readonly nfSemResposta = computed(() => contarSemResposta(this.notasContadasComFila()));

  /**
   * What the driver entered on a record, by the record it started from: opening the same list entry again
   * shows it while that entry is in memory (a reload of the work list brings new entries).
   */
  private readonly alteradas = new WeakMap<Solicitacao, Solicitacao>();
  private origemAtual: Solicitacao | undefined;

  // Presentation getters (pure functions of the record)
  readonly getEhContrato = regras.getEhContrato;
  readonly getEhComanda = regras.getEhComanda;
  readonly getIdSolicitacao = regras.getIdSolicitacao;
  readonly getTipoSolicitacao = regras.getTipoSolicitacao;
  readonly getCorSolicitacao = regras.getCorSolicitacao;
  readonly getCargaSolicitacao = regras.getCargaSolicitacao;
  readonly getDimensoesCargaSolicitacao = regras.getDimensoesCargaSolicitacao;
  readonly getEnderecoLocalSolicitacao = regras.getEnderecoLocalSolicitacao;
  readonly getLocalizacaoSolicitacao = regras.getLocalizacaoSolicitacao;
  readonly getSisCargaSolicitacao = regras.getSisCargaSolicitacao;

  // Writes of the shared records
  /** The solicitation a screen hands on to the next (a list entry, or the details the server sent). */
  definirColetaAtual(s: Solicitacao | undefined): void {
    this.origemAtual = s;
    this.coletaAtual.set(s && (this.alteradas.get(s) ?? s));
  }

  /** Fields of the current solicitation that the driver answered or a step prepares. */
  alterarColetaAtual(campos: Partial<Solicitacao>): void {
    const atual = this.coletaAtual();
    if (!atual) return;
    const nova = { ...atual, ...campos };
    this.coletaAtual.set(nova);
    if (this.origemAtual) this.alteradas.set(this.origemAtual, nova);
    if (this.rascunhoAberto !== undefined && String(nova.coleta_id) === this.rascunhoAberto) void this.gravarRascunho();
  }

  // Drafts of the finishing screen
  /** The solicitation whose finishing screen is open: each change of its record is kept as its draft. */
  private rascunhoAberto: string | undefined;

  /**
   * The finishing screen opened on the current solicitation, with its entry defaults applied: the draft kept for
   * this solicitation and step, if any, is put back (record and photos); from now on every change is kept.
   */
  async abrirRascunhoFinalizar(retomar = true): Promise<void> {
    const s = this.coletaAtual();
    if (!s) return;
    this.rascunhoAberto = undefined;
    const r = retomar ? await this.rascunhos.ler('finalizar', chaveDe.finalizar(s.coleta_id)) : undefined;
    const atual = this.coletaAtual();
    if (!atual || String(atual.coleta_id) !== String(s.coleta_id)) return;
    if (r && rascunhoServe(r, atual)) {
      registrar(CLASSE, 'rascunho retomado', { coleta_id: s.coleta_id });
      this.alterarColetaAtual(r.dados);
    }
    this.rascunhoAberto = String(s.coleta_id);
  }

  /** The finishing screen left: changes are no longer kept (what was kept stays). */
  fecharRascunhoFinalizar(): void {
    this.rascunhoAberto = undefined;
  }

  /** The step was accepted, or the driver discarded the draft. */
  descartarRascunhoFinalizar(id: string | number): Promise<void> {
    if (this.rascunhoAberto === String(id)) this.rascunhoAberto = undefined;
    return this.rascunhos.descartar('finalizar', chaveDe.finalizar(id));
  }

  /** After a kill: the draft's solicitation, invoices and vehicle types become current, for the finishing screen. */
  retomarRascunhoFinalizar(r: Rascunho<'finalizar'>): void {
    this.retomarTrabalho({ solicitacao: r.dados, notas: r.contexto.notas, tipos: r.contexto.tipos });
  }

  private gravarRascunho(): Promise<void> {
    const s = this.coletaAtual();
    if (!s) return Promise.resolve();
    return this.rascunhos.gravar('finalizar', s, { notas: [...this.notas()], tipos: [...this.tipos()] });
  }

  /** The order ticket the order-ticket screen is to create or change. */
  definirComandaAtual(c: Comanda | undefined): void {
    this.comandaAtual.set(c);
  }

  alterarComandaAtual(campos: Partial<Comanda>): void {
    const atual = this.comandaAtual();
    if (atual) this.comandaAtual.set({ ...atual, ...campos });
  }

  /** The invoice the invoice editor is to add or change. */
  definirNotaAtual(n: NotaFiscal | undefined): void {
    this.notaAtual.set(n);
  }

  alterarNotaAtual(campos: Partial<NotaFiscal>): void {
    const atual = this.notaAtual();
    if (atual) this.notaAtual.set({ ...atual, ...campos });
  }

  /**
   * Fields of the listed invoice with `n`'s id, as the invoice list shows them before and after its calls;
   * the counters wait for the calls. Gives the changed entry.
   */
  alterarNotaFiscal(n: NotaFiscal, campos: Partial<NotaFiscal>): NotaFiscal {
    let alterada: NotaFiscal = { ...n, ...campos };
    this.notas.update((l) =>
      l.map((e) => {
        if (!mesmaNota(e, n.coleta_nf_id)) return e;
        alterada = { ...e, ...campos };
        return alterada;
      }),
    );
    return alterada;
  }

  private chamar(
    endpoint: Endpoint,
    corpo: Record<string, unknown>,
    o: Omit<OpcoesChamada, 'classe' | 'operacao'>,
  ): Promise<RespostaAPI> {
    // The operation name is built from the endpoint: 'GetDadosColeta' gives 'apiGetDadosColeta',
    // the name of the method that asked.
    return this.global.chamar(endpoint, corpo, { classe: CLASSE, operacao: 'api' + endpoint, ...o });
  }

  // Work lists
  apiGetColetasPendentes(): Promise<RespostaAPI> {
    return this.chamar(
      'GetColetasPendentes',
      {},
      {
        sucesso: [COD.FEITO, COD.NADA_A_LISTAR],
        aoSucesso: (env, cod) => {
          const d = dadosDe<{ contrato: Solicitacao | ''; rota: Solicitacao[]; carga: Solicitacao[] }>(env, cod);
          const rota = lista<Solicitacao>(d.rota, cod);
          const carga = lista<Solicitacao>(d.carga, cod);
          this.confirmados.clear();
          this.exibirListas({ contrato: d.contrato, rota, carga });
          this.atualizarColetasPendentes = false;
          this.listasEm.set(Date.now());
          this.listasAntigas.set(undefined);
          const guardar: ListasGuardadas = { contrato: d.contrato ?? '', rota, carga };
          // The answer has every step confirmed before it: those kept beside the old lists go with them.
          void this.guardar({ [CHAVES.listas]: guardar, [CHAVES.enviados]: undefined });
        },
        aoRecusar: (_env, cod) => {
          this.atualizarColetasPendentes = false;
          if (cod === COD.SEM_VEICULO) this.perderVeiculo();
        },
      },
    ).then((r) => {
      if (!r.retorno && this.listasEm() !== undefined)
        this.listasAntigas.set(semResposta(r) ? 'sem-conexao' : 'recusada');
      return r;
    });
  }

  /** The lists shown: the server's, moved on by the steps still on their way. */
  private exibirListas(l: Listas): void {
    this.servidor = l;
    const previstos = new Map([...this.confirmados, ...this.previstos]);
    const v = listasComComandas(listasComPrevistos(l, previstos), this.comandasNaFila);
    this.contrato.set(v.contrato);
    this.rota.set(v.rota);
    this.carga.set(v.carga);
  }

  /** Where the steps not yet confirmed by the server lead, by solicitation id (the outbox's, kept in step). */
  definirPrevistos(previstos: ReadonlyMap<string, Previsto>): void {
    if (mesmosPrevistos(this.previstos, previstos)) return;
    this.previstos = previstos;
    this.exibirListas(this.servidor);
  }

  /** Ticket changes and deletions not yet confirmed by the server (the outbox's, kept in step). */
  definirComandasNaFila(pendentes: readonly ComandaNaFila[]): void {
    if (this.comandasNaFila.length === 0 && pendentes.length === 0) return;
    this.comandasNaFila = pendentes;
    this.exibirListas(this.servidor);
  }

  /**
   * A step the server confirmed keeps its solicitation shown as moved on until the lists are answered again, also
   * across a kill: the kept lists are older than the step, and without signal they are all there is.
   */
  manterPrevisto(id: string | number, p: Previsto): Promise<void> {
    this.confirmados.set(String(id), p);
    const enviados: EnviadosGuardados = [...this.confirmados];
    return this.guardar({ [CHAVES.enviados]: enviados });
  }

  /** The solicitation with this id in the lists shown, if any. */
  solicitacaoDaLista(id: string | number): Solicitacao | undefined {
    const c = this.contrato();
    const todas = [...(c ? [c] : []), ...this.rota(), ...this.carga()];
    return todas.find((s) => String(s.coleta_id) === String(id));
  }

  /** Every solicitation in the lists shown (contract, route, cargo). */
  solicitacoesDasListas(): Solicitacao[] {
    const c = this.contrato();
    return [...(c ? [c] : []), ...this.rota(), ...this.carga()];
  }

  /** A solicitation's record with the status its pending step leads to. */
  private comPrevisto(s: Solicitacao): Solicitacao {
    return comPrevisto(s, this.previstos.get(String(s.coleta_id)) ?? this.confirmados.get(String(s.coleta_id)));
  }

  /** The driver signed in now, or '' signed out: whose stored work (drafts, outbox) is read and written. */
  donoAtual(): string {
    return this.dono();
  }

  private dono(): string {
    return this.global.motoristaAutenticado() ? this.motorista.getID() : '';
  }

  private guardar(registros: Record<string, unknown>): Promise<void> {
    return this.guarda.guardar(this.dono(), registros);
  }

  /**
   * At startup, the lists kept from the last answer are shown at once; the server's answer replaces them (one that
   * arrived first is not overwritten).
   */
  async restaurarListas(): Promise<void> {
    this.restaurando.set(true);
    // A store that does not answer (a browser holding its database for another tab) leaves the tab as before.
    const limite = setTimeout(() => this.restaurando.set(false), ESPERA_RESTAURAR_MS);
    const dono = this.dono();
    const [g, enviados] = await Promise.all([
      this.guarda.ler(dono, CHAVES.listas, ehListasGuardadas),
      this.guarda.ler(dono, CHAVES.enviados, ehEnviadosGuardados),
    ]).finally(() => {
      clearTimeout(limite);
      this.restaurando.set(false);
    });
    if (!g || this.listasEm() !== undefined) return;
    registrar(CLASSE, 'restaurarListas', { em: g.em, rota: g.valor.rota.length, carga: g.valor.carga.length });
    for (const [id, p] of enviados?.valor ?? []) if (!this.confirmados.has(id)) this.confirmados.set(id, p);
    this.exibirListas(g.valor);
    this.listasEm.set(g.em);
  }

  /** "Sem conexão — lista das 14:32" while the lists shown are older than a refresh that failed. */
  avisoListas(): string {
    const em = this.listasEm();
    const antigas = this.listasAntigas();
    if (em === undefined || !antigas) return '';
    return `${antigas === 'sem-conexao' ? 'Sem conexão' : 'Não atualizada'} — lista das ${horaDoGuardado(em)}`;
  }

  /**
   * While online, the details and invoices of the next solicitations of the route are fetched and kept, so the
   * driver can open them without signal: at most PREFETCH of them, one call at a time, only those not kept yet
   * for their status. Nothing on screen changes.
   */
  async buscarProximas(): Promise<void> {
    const dono = this.dono();
    if (!dono) return;
    for (const s of proximasDaRota(this.rota())) {
      const g = await this.guarda.ler(dono, CHAVES.detalhe(s.coleta_id), ehDetalheGuardado);
      if (g && String(g.valor.dados.status) === String(s.status)) continue;
      if (!this.global.motoristaAutenticado() || this.dono() !== dono) return;
      const r = await this.chamarSemEfeito('GetDadosColeta', { coleta_id: s.coleta_id }, (env) =>
        this.guardarDetalhe(s.coleta_id, env),
      );
      if (!r.retorno) return;
      await this.chamarSemEfeito('GetNotasFiscaisColeta', { coleta_id: s.coleta_id }, (env, cod) =>
        this.guardar({ [CHAVES.notas(s.coleta_id)]: cod === COD.NADA_A_LISTAR ? [] : lista<NotaFiscal>(env.dados) }),
      );
    }
  }

  /** A call whose answer is only kept: it leaves the screens' records and the shared state as they were. */
  private async chamarSemEfeito(
    endpoint: Endpoint,
    corpo: Record<string, unknown>,
    guardar: (env: Envelope, cod: string) => void,
  ): Promise<RespostaAPI> {
    const anterior = this.global.respostaAPI;
    const r = await this.chamar(endpoint, corpo, {
      sucesso: endpoint === 'GetDadosColeta' ? Z100 : [COD.FEITO, COD.NADA_A_LISTAR],
      aoSucesso: guardar,
    });
    this.global.respostaAPI = anterior;
    return r;
  }

  private guardarDetalhe(id: string | number, env: Envelope): void {
    if (!env.dados || typeof env.dados !== 'object') throw new TypeError('a resposta não trouxe a solicitação');
    const tipos = Array.isArray(env.tipos_veiculo) ? (env.tipos_veiculo as TipoVeiculo[]) : [];
    const detalhe: DetalheGuardado = { dados: env.dados as Solicitacao, tipos_veiculo: tipos };
    void this.guardar({ [CHAVES.detalhe(id)]: detalhe });
  }
  /** B201: the driver no longer holds a vehicle. */
  private perderVeiculo(): void {
    registrar(CLASSE, 'perderVeiculo');
    this.resetColetasPendentes();
    void this.guardar({ [CHAVES.listas]: undefined, [CHAVES.enviados]: undefined });
    this.motorista.setPlacaVeiculo('');
    this.motorista.setOcupVeiculo('');
    this.motorista.setUrlImgCarga('');
    this.motorista.setGPS('');
    this.motorista.limparNotificacoes();
  }

  resetColetasPendentes(): void {
    registrar(CLASSE, 'resetColetasPendentes');
    this.confirmados.clear();
    this.exibirListas({ contrato: '', rota: [], carga: [] });
    this.listasEm.set(undefined);
    this.listasAntigas.set(undefined);
  }

  /**
   * Gives no result and displays no refusal itself, unlike the methods built on carregar.
   */
  async carregarColetasPendentes(comNotificacoes = false): Promise<void> {
    registrar(CLASSE, 'carregarColetasPendentes', comNotificacoes);
    await this.procs.comLoading(async () => {
      // Raised before the call and lowered only by its callbacks; if neither runs, the next view
      // of the tab fetches again.
      this.atualizarColetasPendentes = true;
      // Deliberately not awaited: the running promise is what apiGetNotificacoesMotorista
      // receives. Inside this closure the name hides the imported lista function.
      const lista = this.apiGetColetasPendentes();
      // Both requests go out together; the notifications' answer is still read after the work list's,
      // so a lost vehicle (B201) empties the notifications before they are loaded again, as in one-by-one.
      if (comNotificacoes) await this.motorista.apiGetNotificacoesMotorista(lista);
      // Without notifications this is the only wait for the work list; with them it still makes
      // the busy indicator cover both calls.
      await lista;
    });
  }

  apiGetDadosColeta(id: string | number): Promise<RespostaAPI> {
    return this.chamar(
      'GetDadosColeta',
      { coleta_id: id },
      {
        sucesso: Z100,
        aoSucesso: (env) => {
          if (!env.dados || typeof env.dados !== 'object') throw new TypeError('a resposta não trouxe a solicitação');
          const tipos = Array.isArray(env.tipos_veiculo) ? (env.tipos_veiculo as TipoVeiculo[]) : [];
          this.definirColetaAtual(this.comPrevisto(env.dados as Solicitacao));
          this.tipos.set(tipos);
          this.guardarDetalhe(id, env);
        },
      },
    );
  }

  /** One call behind the busy indicator; a failure is told to the driver. True when the server took it. */
  async chamarComAviso(chamada: () => Promise<RespostaAPI>): Promise<boolean> {
    const r = await this.procs.comLoading(chamada);
    if (!r.retorno) await this.global.exibirRespostaAPI(r);
    return r.retorno;
  }

  /**
   * Busy indicator around a call; true on success. Without an answer from the server, the copy kept on the phone
   * stands in (`guardado` puts it in place, undefined if there is none); otherwise the driver is told what went wrong.
   */
  private async carregar(
    chamada: () => Promise<RespostaAPI>,
    guardado: (() => Promise<number | undefined>) | undefined,
    copia: (typeof COPIA)[keyof typeof COPIA],
  ): Promise<boolean> {
    const r = await this.procs.comLoading(chamada);
    if (r.retorno) return true;
    if (guardado && semResposta(r)) {
      const em = await guardado();
      if (em !== undefined) {
        void this.procs.exibirToast('', copia.guardada(horaDoGuardado(em)), 'azul-logo', 4000);
        return true;
      }
      await this.procs.exibirMensagem('Sem conexão', copia.ausente);
      return false;
    }
    await this.global.exibirRespostaAPI(r);
    return false;
  }

  /** `doGuardado`: without signal the kept copy is opened (a screen shows it); a step about to be sent needs today's. */
  carregarDadosColeta(s: Solicitacao, doGuardado = true): Promise<boolean> {
    registrar(CLASSE, 'carregarDadosColeta', s);
    return this.carregar(
      () => this.apiGetDadosColeta(s.coleta_id),
      doGuardado ? () => this.detalheGuardado(s) : undefined,
      COPIA.dados,
    );
  }

  private async detalheGuardado(s: Solicitacao): Promise<number | undefined> {
    const g = await this.guarda.ler(this.dono(), CHAVES.detalhe(s.coleta_id), ehDetalheGuardado);
    if (!g) return undefined;
    this.definirColetaAtual(this.comPrevisto(g.valor.dados));
    this.tipos.set(g.valor.tipos_veiculo);
    return g.em;
  }

  carregarNotasFiscaisColeta(s: Solicitacao): Promise<boolean> {
    registrar(CLASSE, 'carregarNotasFiscaisColeta', s);
    return this.carregar(
      () => this.apiGetNotasFiscaisColeta(s),
      async () => {
        const g = await this.guarda.ler(this.dono(), CHAVES.notas(s.coleta_id), ehNotasGuardadas);
        if (!g) return undefined;
        this.receberNotas(g.valor);
        this.recontarNotas();
        return g.em;
      },
      COPIA.notas,
    );
  }

  // Status calls
  private chamarStatus(
    endpoint: EndpointStatus,
    s: Solicitacao,
    aoSucesso?: OpcoesChamada['aoSucesso'],
  ): Promise<RespostaAPI> {
    // The body is built from the record at the moment of the call, so a screen must fill in fields
    // such as obs_nao_coleta or realizada beforehand.
    const c = CHAMADAS_STATUS[endpoint];
    return this.chamar(endpoint, c.campos(s), { sucesso: c.sucesso, aoSucesso });
  }

  /** The request of a status step, built from the record as the screen left it. */
  pedidoStatus(endpoint: EndpointStatus, s: Solicitacao): Record<string, unknown> {
    return CHAMADAS_STATUS[endpoint].campos(s);
  }

  /**
   * How a status step kept in the outbox is called: from its request alone, so a step sent after a restart has
   * the same effects (a pickup made keeps the occupancy and load photo that were sent).
   */
  opcoesStatus(endpoint: EndpointStatus, corpo: Record<string, unknown>): Omit<OpcoesChamada, 'depoisDe'> {
    const c = CHAMADAS_STATUS[endpoint];
    const efeito: OpcoesChamada['aoSucesso'] =
      endpoint === 'FinalizarColeta'
        ? (_env, cod) => {
            if (cod !== COD.FEITO || corpo['realizada'] !== 'S') return;
            this.motorista.setOcupVeiculo(corpo['ocup_veiculo']);
            this.motorista.setUrlImgCarga(enderecoFoto(corpo['img_carga_base64'] as string | undefined));
          }
        : undefined;
    return { classe: CLASSE, operacao: 'api' + endpoint, sucesso: c.sucesso, aoSucesso: efeito };
  }

  /**
   * The solicitation's status on the server now, without touching what any screen shows: undefined when it is
   * no longer on the driver's lists (refused), null when the server could not be read.
   */
  async statusNoServidor(id: string | number): Promise<string | undefined | null> {
    let status: string | undefined;
    const r = await this.chamarSemEfeito('GetDadosColeta', { coleta_id: id }, (env) => {
      const d = env.dados as Partial<Solicitacao> | undefined;
      if (!d || typeof d !== 'object') throw new TypeError('a resposta não trouxe a solicitação');
      status = String(d.status ?? '');
    });
    if (r.retorno) return status;
    return r.falhou ? null : undefined;
  }

  /**
   * These are arrow functions held in fields, so they stay bound to the service and can be passed
   * around as callbacks.
   */
  apiSetarDeslocaColeta = (s: Solicitacao) => this.chamarStatus('SetarDeslocaColeta', s);
  apiSetarChegadaColeta = (s: Solicitacao) => this.chamarStatus('SetarChegadaColeta', s);
  apiSetarInicioAtendColeta = (s: Solicitacao) => this.chamarStatus('SetarInicioAtendColeta', s);
  apiCancelarColetaSemDesloc = (s: Solicitacao) => this.chamarStatus('CancelarColetaSemDesloc', s);
  apiSetarDeslocaEntrega = (s: Solicitacao) => this.chamarStatus('SetarDeslocaEntrega', s);
  apiSetarChegadaEntrega = (s: Solicitacao) => this.chamarStatus('SetarChegadaEntrega', s);
  apiSetarInicioAtendEntrega = (s: Solicitacao) => this.chamarStatus('SetarInicioAtendEntrega', s);
  apiDevolverSemAtendColeta = (s: Solicitacao) => this.chamarStatus('DevolverSemAtendColeta', s);
  apiFinalizarEntrega = (s: Solicitacao) => this.chamarStatus('FinalizarEntrega', s);
  apiDesfazerStatusAtualColeta = (s: Solicitacao) => this.chamarStatus('DesfazerStatusAtualColeta', s);
  apiIniciarExpediente = (s: Solicitacao) => this.chamarStatus('IniciarExpediente', s);
  apiFinalizarExpediente = (s: Solicitacao) => this.chamarStatus('FinalizarExpediente', s);
  apiSetarDescargaColeta = (s: Solicitacao) => this.chamarStatus('SetarDescargaColeta', s);
  apiBaldearColeta = (s: Solicitacao) => this.chamarStatus('BaldearColeta', s);

  /** On Z100 of a pickup made, the stored occupancy and cargo photo follow what was sent. */
  apiFinalizarColeta = (s: Solicitacao) =>
    this.chamarStatus('FinalizarColeta', s, (_env, cod) => {
      if (cod !== COD.FEITO || s.realizada !== 'S') return;
      this.motorista.setOcupVeiculo(s.ocup_veiculo);
      this.motorista.setUrlImgCarga(enderecoFoto(s.img_base64));
    });

  // Invoices
  /** The solicitation being worked on with its invoices and vehicle types: what a screen keeps across a restore. */
  trabalhoAtual(): TrabalhoAtual {
    return { solicitacao: this.dadosColetaAtual(), notas: this.notas(), tipos: this.tipos_veiculo() };
  }

  /** Puts back what `trabalhoAtual` gave, when the app comes back after Android killed it. */
  retomarTrabalho(t: TrabalhoAtual): void {
    this.definirColetaAtual(t.solicitacao);
    this.receberNotas(Array.isArray(t.notas) ? semMarcas(t.notas) : []);
    this.tipos.set(Array.isArray(t.tipos) ? [...t.tipos] : []);
    this.recontarNotas();
  }

  /** The list as the server gave it; the receipts it listed are remembered apart from what the screen changes. */
  private receberNotas(notas: NotaFiscal[]): void {
    this.notas.set(notas);
    this.recibosListados = new Map(notas.map((n) => [String(n.coleta_nf_id), String(tratarStrNull(n.url_recibo))]));
  }

  /**
   * The receipt address the server last listed for an invoice: a new photo is told by a new one ("Alterar
   * situação da nota" empties the one shown, not the server's).
   */
  reciboListado(id: NotaFiscal['coleta_nf_id']): string {
    return this.recibosListados.get(String(id)) ?? '';
  }

  /** Invoice steps still on their way (the outbox's): the list shows them, and the counters count them. */
  ligarPassosNotas(passos: Signal<readonly PassoPendente[]>): void {
    this.passosNotas.set(passos);
  }

  private recontarNotas(): void {
    this.notasContadas.set(this.notas());
  }

  apiGetNotasFiscaisColeta(s: Solicitacao): Promise<RespostaAPI> {
    return this.chamar(
      'GetNotasFiscaisColeta',
      { coleta_id: s.coleta_id },
      {
        sucesso: [COD.FEITO, COD.NADA_A_LISTAR],
        aoSucesso: (env, cod) => {
          this.receberNotas(cod === COD.NADA_A_LISTAR ? [] : lista<NotaFiscal>(env.dados));
          this.recontarNotas();
          void this.guardar({ [CHAVES.notas(s.coleta_id)]: this.notas() });
        },
      },
    );
  }

  /**
   * The solicitation's invoices on the server now, to tell whether a step whose answer was lost is done: null
   * when the server could not be read, undefined when it refused. The list is kept, and shown when it is the
   * current solicitation's.
   */
  async notasNoServidor(id: string | number): Promise<NotaFiscal[] | null | undefined> {
    let notas: NotaFiscal[] = [];
    const r = await this.chamarSemEfeito('GetNotasFiscaisColeta', { coleta_id: id }, (env, cod) => {
      notas = cod === COD.NADA_A_LISTAR ? [] : lista<NotaFiscal>(env.dados);
      void this.guardar({ [CHAVES.notas(id)]: notas });
    });
    if (!r.retorno) return r.falhou ? null : undefined;
    if (String(this.coletaAtual()?.coleta_id) === String(id)) {
      this.receberNotas(notas);
      this.recontarNotas();
    }
    return notas;
  }

  /** The request of an invoice step, built from the invoice as the screen left it. */
  pedidoNota(endpoint: EndpointNota, n: NotaFiscal): Record<string, unknown> {
    const { coleta_nf_id, coleta_id, cod_barras, serie, numero, valor, volumes, img_base64, mot_nao_entrega } = n;
    switch (endpoint) {
      case 'IncluirNotaFiscalColeta':
        return { coleta_id, cod_barras, serie, numero, valor, volumes, dig_cnpj: digCnpjParaEnvio(n.dig_cnpj) };
      case 'AtualizarNotaFiscalColeta':
        return { coleta_nf_id, coleta_id, cod_barras, valor, volumes };
      case 'AtualizarReciboNotaFiscalColeta':
        return { coleta_nf_id, coleta_id, img_base64, mot_nao_entrega };
      case 'ExcluirNotaFiscalColeta':
        return { coleta_nf_id, coleta_id, cod_barras };
    }
  }

  /**
   * How an invoice step is called, from its request alone (a step sent after a restart has the same effects): a
   * receipt photo shows on its invoice at once, a deletion takes the invoice off the list; adding and changing
   * have none (the editor reloads the list).
   */
  opcoesNota(endpoint: EndpointNota, corpo: Record<string, unknown>): Omit<OpcoesChamada, 'depoisDe'> {
    const id = corpo['coleta_nf_id'] as NotaFiscal['coleta_nf_id'];
    const efeitos: Partial<Record<EndpointNota, OpcoesChamada['aoSucesso']>> = {
      AtualizarReciboNotaFiscalColeta: () => {
        const img = corpo['img_base64'];
        if (typeof img === 'string' && img !== '')
          this.notas.update((l) => l.map((e) => (mesmaNota(e, id) ? { ...e, url_recibo: enderecoFoto(img) } : e)));
        this.recontarNotas();
      },
      ExcluirNotaFiscalColeta: () => {
        this.notas.update((l) => l.filter((e) => !mesmaNota(e, id)));
        this.recontarNotas();
      },
    };
    return { classe: CLASSE, operacao: 'api' + endpoint, sucesso: Z100, aoSucesso: efeitos[endpoint] };
  }

  private chamarNota(endpoint: EndpointNota, n: NotaFiscal): Promise<RespostaAPI> {
    const corpo = this.pedidoNota(endpoint, n);
    return this.global.chamar(endpoint, corpo, this.opcoesNota(endpoint, corpo));
  }

  apiIncluirNotaFiscalColeta = (n: NotaFiscal) => this.chamarNota('IncluirNotaFiscalColeta', n);
  apiAtualizarNotaFiscalColeta = (n: NotaFiscal) => this.chamarNota('AtualizarNotaFiscalColeta', n);
  apiAtualizarReciboNotaFiscalColeta = (n: NotaFiscal) => this.chamarNota('AtualizarReciboNotaFiscalColeta', n);
  apiExcluirNotaFiscalColeta = (n: NotaFiscal) => this.chamarNota('ExcluirNotaFiscalColeta', n);

  // Order tickets
  /** The request of an order-ticket call, built from the ticket as the screen left it. */
  pedidoComanda(endpoint: EndpointComanda, c: IdsComanda): Record<string, unknown> {
    if (endpoint === 'ExcluirComanda') return { solic_origem_id: c.solic_origem_id, coleta_id: c.coleta_id };
    const textos = {
      local_coleta: nulo(c.local_coleta),
      local_entrega: nulo(c.local_entrega),
      obs_coleta: nulo(c.obs_coleta),
    };
    return endpoint === 'IncluirComanda'
      ? { solic_origem_id: c.solic_origem_id, ...textos }
      : { solic_origem_id: c.solic_origem_id, coleta_id: c.coleta_id, ...textos };
  }

  /**
   * How an order-ticket call is made, from its request alone (a step sent after a restart has the same effects):
   * a change accepted shows its texts on the ticket's detail screen, if that ticket is the one open.
   */
  opcoesComanda(endpoint: EndpointComanda, corpo: Record<string, unknown>): Omit<OpcoesChamada, 'depoisDe'> {
    const aoSucesso: OpcoesChamada['aoSucesso'] =
      endpoint === 'AtualizarComanda'
        ? () => {
            if (String(this.coletaAtual()?.coleta_id) !== String(corpo['coleta_id'])) return;
            const { local_coleta, local_entrega, obs_coleta } = corpo as Partial<Solicitacao>;
            this.alterarColetaAtual({ local_coleta, local_entrega, obs_coleta });
          }
        : undefined;
    return { classe: CLASSE, operacao: 'api' + endpoint, sucesso: Z100, aoSucesso };
  }

  apiIncluirComanda(c: Comanda): Promise<RespostaAPI> {
    return this.chamarComanda('IncluirComanda', c);
  }

  apiAtualizarComanda(c: Comanda): Promise<RespostaAPI> {
    return this.chamarComanda('AtualizarComanda', c);
  }

  apiExcluirComanda(s: Solicitacao): Promise<RespostaAPI> {
    return this.chamarComanda('ExcluirComanda', { solic_origem_id: s.solic_origem_id, coleta_id: s.coleta_id });
  }

  private chamarComanda(endpoint: EndpointComanda, c: IdsComanda): Promise<RespostaAPI> {
    const corpo = this.pedidoComanda(endpoint, c);
    return this.global.chamar(endpoint, corpo, this.opcoesComanda(endpoint, corpo));
  }

  /**
   * Every solicitation of the driver's lists as the server has them now, without touching what any screen shows
   * (the contract's tickets among them): null when the server could not be read or refused.
   */
  async solicitacoesNoServidor(): Promise<Solicitacao[] | null> {
    let todas: Solicitacao[] = [];
    const r = await this.chamarSemEfeito('GetColetasPendentes', {}, (env, cod) => {
      const d = dadosDe<{ contrato: Solicitacao | ''; rota: Solicitacao[]; carga: Solicitacao[] }>(env, cod);
      todas = [
        ...(d.contrato ? [d.contrato] : []),
        ...lista<Solicitacao>(d.rota, cod),
        ...lista<Solicitacao>(d.carga, cod),
      ];
    });
    return r.retorno ? todas : null;
  }
}
