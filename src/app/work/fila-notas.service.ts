import { computed, inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';

import { ehFalhaHttp, SEM_CONEXAO } from '../platform/http';
import { FilaPassos } from '../server/fila-passos';
import { Desfecho, PassoPendente, Verificacao } from '../server/passo-pendente';
import { RespostaAPI } from '../server/resposta-api';
import { registrador } from '../util/log';
import { ColetaService } from './coleta.service';
import { AcaoNota, mesmaChave, NotaFiscal } from './nota-fiscal';
import {
  ehReferenciaNota,
  ENDPOINT_NOTA,
  NOTAS_NA_FILA,
  rascunhoDoPasso,
  ReferenciaNota,
  talvezFeitaNota,
  verificarNota,
} from './passos-notas';
import { chaveDe } from './rascunho';
import { RascunhoLido, RascunhosService } from './rascunhos.service';
import { getIdSolicitacao, Solicitacao } from './solicitacao';

const log = registrador('FilaNotasService');

/** What the driver is shown of each invoice step in the list of steps. */
const ROTULO: Readonly<Record<AcaoNota, (numero: string) => string>> = {
  incluir: (n) => `Inclusão da nota fiscal ${n}`,
  atualizar: (n) => `Alteração da nota fiscal ${n}`,
  excluir: (n) => `Exclusão da nota fiscal ${n}`,
  recibo: (n) => `Recibo da nota fiscal ${n}`,
  motivo: (n) => `Motivo de não entrega da nota fiscal ${n}`,
};

/** The invoice fields a step keeps (never the photo, which the outbox keeps apart). */
const semFoto = ({ img_base64: _img, fila: _fila, url_recibo: _url, ...n }: NotaFiscal): NotaFiscal => n;

/**
 * The invoice and receipt steps through the outbox, in the solicitation's group so they keep their place among
 * its status steps (an invoice added before "Finalizar coleta" reaches the server first).
 */
@Injectable({ providedIn: 'root' })
export class FilaNotasService {
  private readonly fila = inject(FilaPassos);
  private readonly coleta = inject(ColetaService);
  private readonly rascunhos = inject(RascunhosService);
  private readonly router = inject(Router);

  /** Marks of the steps whose screen waits on them: that screen reloads the list itself. */
  private readonly aguardados = new Set<string>();
  /** Marks of the steps found done on the list just read (shown already). */
  private readonly vistas = new Set<string>();
  private contador = 0;

  constructor() {
    for (const e of NOTAS_NA_FILA)
      this.fila.registrarTipo(e, {
        opcoes: (p) => this.coleta.opcoesNota(e, p.corpo),
        fotos: e === 'AtualizarReciboNotaFiscalColeta' ? ['img_base64'] : [],
        talvezFeito: (_cod, p) => ehReferenciaNota(p.referencia) && talvezFeitaNota(p.referencia, p.talvezRecebido),
        verificar: (p) => this.verificar(p),
        aoConfirmar: (p) => this.confirmado(p),
        // The driver waiting on an invoice step is told at once whether the server has it (decidirAgora).
        decideNaTela: true,
      });
    this.coleta.ligarPassosNotas(computed(() => this.fila.passos().filter((p) => ehReferenciaNota(p.referencia))));
  }

  /** A new invoice of `s`, as the editor left it. */
  tomarInclusao(n: NotaFiscal, s: Solicitacao): Promise<Desfecho> {
    const jaListada = this.coleta.notasDoServidor().some((e) => mesmaChave(e, n.cod_barras));
    return this.tomar('incluir', { ...n, coleta_id: s.coleta_id }, s, { jaListada });
  }

  /** A changed value and package count. */
  tomarAlteracao(n: NotaFiscal, s: Solicitacao): Promise<Desfecho> {
    return this.tomar('atualizar', n, s);
  }

  tomarExclusao(n: NotaFiscal, s: Solicitacao): Promise<Desfecho> {
    return this.tomar('excluir', n, s);
  }

  /** A receipt photo (`img_base64`) or a reason (`mot_nao_entrega`), as the invoice list sends it. */
  tomarResposta(n: NotaFiscal, s: Solicitacao): Promise<Desfecho> {
    const recibo = typeof n.img_base64 === 'string' && n.img_base64 !== '';
    return this.tomar(recibo ? 'recibo' : 'motivo', n, s, { reciboAntes: this.coleta.reciboListado(n.coleta_nf_id) });
  }

  private async tomar(
    acao: AcaoNota,
    n: NotaFiscal,
    s: Solicitacao,
    extra: Partial<ReferenciaNota> = {},
  ): Promise<Desfecho> {
    const tipo = ENDPOINT_NOTA[acao];
    const marca = `${Date.now().toString(36)}-${(this.contador++).toString(36)}`;
    const referencia: ReferenciaNota = { acao, coleta_id: s.coleta_id, nota: semFoto(n), marca, ...extra };
    this.aguardados.add(marca);
    try {
      const d = await this.fila.tomar({
        tipo,
        grupo: String(s.coleta_id),
        corpo: this.coleta.pedidoNota(tipo, n),
        rotulo: `${ROTULO[acao](String(n.numero ?? ''))} · ${getIdSolicitacao(s)}`,
        referencia,
      });
      return d.resultado === 'guardado' && d.r && respostaPerdida(d.r) ? await this.decidirAgora(d, d.r) : d;
    } finally {
      this.aguardados.delete(marca);
    }
  }

  /**
   * The driver waits on a step whose request went out and got no answer (a slow or dropped connection, an error
   * page): the list is read at once. Found there, it is done and the screen goes on as after a success; otherwise
   * it stays in the outbox, as a status step does, and is read again before the outbox sends it again.
   */
  private async decidirAgora(d: Desfecho, r: RespostaAPI): Promise<Desfecho> {
    const v = await this.verificar(d.passo).catch((): Verificacao => 'incerto');
    log('decidirAgora', { id: d.passo.id, v });
    if (v !== 'feito') return d;
    // The outbox may have taken it up again meanwhile (the connection came back): it is then its to finish.
    if (!(await this.fila.descartar(d.passo.id))) return d;
    await this.confirmado(d.passo);
    return { resultado: 'enviado', passo: { ...d.passo, enviadoEm: Date.now() }, r };
  }

  /**
   * Whether this draft's step waits in the outbox: it is then not offered again (the step is on its way with what
   * it holds), and the invoice list shows the step instead.
   */
  rascunhoNaFila(r: Pick<RascunhoLido, 'tipo' | 'chave' | 'dados' | 'fotos'>): boolean {
    if (r.tipo !== 'nota' && r.tipo !== 'recibo') return false;
    const dados = r.dados as NotaFiscal;
    const comFoto = r.fotos.includes('img_base64') || (typeof dados.img_base64 === 'string' && dados.img_base64 !== '');
    return this.fila.passos().some((p) => {
      const ref = p.referencia;
      return ehReferenciaNota(ref) && chaveDoRascunho(ref)?.[1] === r.chave && chaveDoRascunho(ref)?.[0] === r.tipo
        ? rascunhoDoPasso(ref, dados, comFoto)
        : false;
    });
  }

  /**
   * A refused invoice step to be changed: it leaves the outbox and the invoice list opens again for its
   * solicitation as the server has it; an added or changed invoice opens in the editor with what was typed.
   * False when the step is not an invoice's.
   */
  async alterar(p: PassoPendente): Promise<boolean> {
    const ref = p.referencia;
    if (!ehReferenciaNota(ref)) return false;
    if (!(await this.fila.descartar(p.id))) return true;
    const s = this.coleta.solicitacaoDaLista(ref.coleta_id);
    if (!s) {
      await this.router.navigateByUrl('/tabs/home');
      return true;
    }
    if (!(await this.coleta.carregarDadosColeta(s)) || !(await this.coleta.carregarNotasFiscaisColeta(s))) return true;
    await this.router.navigateByUrl('/coleta-notas-fiscais');
    if (ref.acao === 'incluir' || ref.acao === 'atualizar') {
      this.coleta.definirNotaAtual({ ...ref.nota, coleta_nf_id: ref.nota.coleta_nf_id ?? '' });
      await this.router.navigateByUrl('/nota-fiscal');
    }
    return true;
  }

  private async verificar(p: PassoPendente): Promise<Verificacao> {
    const ref = p.referencia;
    if (!ehReferenciaNota(ref)) return 'nao-feito';
    const lista = await this.coleta.notasNoServidor(ref.coleta_id);
    // Not read: nothing is sent until it can be. Refused (the solicitation is gone): sending tells the driver why.
    if (lista === null) return 'incerto';
    const v = lista === undefined ? 'nao-feito' : verificarNota(ref, lista);
    if (v === 'feito') this.vistas.add(ref.marca);
    return v;
  }

  /** The server has it: the draft that held it ends, and a list on screen that did not wait for it is reloaded. */
  private async confirmado(p: PassoPendente): Promise<void> {
    const ref = p.referencia;
    if (!ehReferenciaNota(ref)) return;
    log('confirmado', { acao: ref.acao, coleta_id: ref.coleta_id });
    const chave = chaveDoRascunho(ref);
    if (chave) {
      const r = await this.rascunhos.ler(chave[0], chave[1]);
      const comFoto = !!r && typeof r.dados.img_base64 === 'string' && r.dados.img_base64 !== '';
      if (r && rascunhoDoPasso(ref, r.dados, comFoto)) await this.rascunhos.descartar(chave[0], chave[1]);
    }
    // The list on screen without the step's mark is the server's as last read, which may be from before this
    // send (the read that checked it): it is read again, unless that read already showed the step done.
    const atual = this.coleta.dadosColetaAtual();
    const recarregar = !this.vistas.delete(ref.marca);
    if (recarregar && !this.aguardados.has(ref.marca) && String(atual?.coleta_id) === String(ref.coleta_id) && atual)
      void this.coleta.apiGetNotasFiscaisColeta(atual);
  }
}

/** A request that went out with no answer read: not the phone without signal, nor an expired login. */
function respostaPerdida(r: RespostaAPI): boolean {
  if (!r.falhou) return false;
  const status = ehFalhaHttp(r.erro) ? Number(r.erro.status) : NaN;
  return status !== SEM_CONEXAO && status !== 401;
}

/** The draft kind and key that held a step's input (a deletion has none). */
function chaveDoRascunho(ref: ReferenciaNota): ['nota' | 'recibo', string] | undefined {
  if (ref.acao === 'incluir' || ref.acao === 'atualizar')
    return ['nota', chaveDe.nota(ref.coleta_id, ref.nota.coleta_nf_id)];
  if (ref.acao === 'recibo' || ref.acao === 'motivo')
    return ['recibo', chaveDe.recibo(ref.coleta_id, ref.nota.coleta_nf_id)];
  return undefined;
}
