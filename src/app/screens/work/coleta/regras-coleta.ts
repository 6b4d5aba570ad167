/*
 * Decides what the detail screen shows for one solicitation, as functions of the record with no
 * access to Angular or to services. The status picks the colour, the opening tab, the invoice
 * fetch and the buttons, while the presence of fields picks the rows. Buttons are data: each
 * carries an operation that receives the screen through OperacoesDetalhe, so nothing here depends
 * on the page. Both sides of the trip are built in the same Lado shape, with dates written by a
 * formatter the caller supplies.
 */
import { textoExibido } from '../../../util/texto-exibido';
import {
  getCargaSolicitacao,
  getDimensoesCargaSolicitacao,
  getEhComanda,
  getEhContrato,
  getEnderecoLocalSolicitacao,
  getLocalizacaoSolicitacao,
  getSisCargaSolicitacao,
  presente,
  Solicitacao,
} from '../../../work/solicitacao';

/**
 * ColetaPage.escolherSegmento compares with these same literals, so a new segment has to be added
 * there too.
 */
export type Segmento = 'solic' | 'coleta' | 'entrega';
export type Formatar = (data: string | undefined, hora: string | undefined) => string;

/** This screen's own status colours (they differ from the card's for CN, EP and EN). */
const COR_SEGMENTO: Record<string, string> = {
  C0: 'vermelho-web',
  C1: 'vermelho-web',
  E0: 'vermelho-web',
  E1: 'vermelho-web',
  C2: 'amarelo-web',
  C3: 'amarelo-web',
  C4: 'amarelo-web',
  E2: 'amarelo-web',
  E3: 'amarelo-web',
  E4: 'amarelo-web',
  CR: 'verde-web',
  CD: 'verde-web',
  ER: 'verde-web',
};

export function corSegmento(status: string | undefined): string {
  // String(undefined) is 'undefined', which is not a key, so a missing status takes the same
  // fallback as CN, EP and EN.
  return COR_SEGMENTO[String(status)] ?? 'azul-logo';
}

/**
 * Statuses left out open on 'solic'. That includes C0, although E0 opens on its own side, and also
 * CD, CN, ER, EP and EN.
 */
const SEGMENTO_INICIAL: Record<string, Segmento> = {
  C1: 'coleta',
  C2: 'coleta',
  C3: 'coleta',
  C4: 'coleta',
  CR: 'coleta',
  E0: 'entrega',
  E1: 'entrega',
  E2: 'entrega',
  E3: 'entrega',
  E4: 'entrega',
};

export function segmentoInicial(status: string | undefined): Segmento {
  return SEGMENTO_INICIAL[String(status)] ?? 'solic';
}

export function rotuloPrimeiroSegmento(s: Solicitacao): string {
  if (getEhContrato(s)) return 'Contrato';
  if (getEhComanda(s)) return 'Comanda';
  return 'Solicitação';
}

/** Invoices are fetched at creation from "C4" on, in plain text order, never for a contract. */
export function buscarNotasAoAbrir(s: Solicitacao): boolean {
  // Comparison goes character by character: 'CD' passes because letters follow digits, 'E0' by its
  // first letter, and 'C3' fails. The presence test is needed, since a missing status would become
  // the text 'undefined', which sorts after 'C4' and would fetch.
  return !getEhContrato(s) && presente(s.status) && String(s.status) >= 'C4';
}

/** What the detail screen's buttons do; `ColetaPage` implements it. */
export interface OperacoesDetalhe {
  finalizarExpediente(): Promise<void>;
  cancelarColetaSemDesloc(): Promise<void>;
  /** `frase`: the phrase the undo question ends with. */
  desfazerStatusAtualColeta(frase: string): Promise<void>;
  devolverSemAtendColeta(): Promise<void>;
}

export interface BotaoDetalhe {
  rotulo: string;
  /**
   * The screen comes in when the button is run, so a button holds no reference to a page and one
   * object can serve many records.
   */
  operacao: (tela: OperacoesDetalhe) => Promise<void>;
  estilo: 'expediente' | 'desfazer' | 'comum';
}

/**
 * Closes over the phrase, so the entries below differ in wording while calling the same operation.
 */
const desfazer = (rotulo: string, frase: string): BotaoDetalhe => ({
  rotulo,
  operacao: (t) => t.desfazerStatusAtualColeta(frase),
  estilo: 'desfazer',
});

/** Undo or reopen, one per status; each side shows only its own. */
const DESFAZER: Record<string, BotaoDetalhe> = {
  C2: desfazer('Cancelar Deslocamento', 'cancelar o deslocamento'),
  C3: desfazer('Cancelar Chegada', 'cancelar sua chegada'),
  C4: desfazer('Cancelar Atendimento', 'cancelar o atendimento'),
  CR: desfazer('Reabrir Coleta', 'reabrir esta coleta'),
  E2: desfazer('Cancelar Deslocamento', 'cancelar o deslocamento'),
  E3: desfazer('Cancelar Chegada', 'cancelar sua chegada'),
  E4: desfazer('Cancelar Atendimento', 'cancelar o atendimento'),
  EP: desfazer('Reabrir Entrega', 'reabrir esta entrega'),
  EN: desfazer('Reabrir Entrega', 'reabrir esta entrega'),
};

/**
 * The order of the pushes is the order of the returned list. A contract in C4 gets the end of the
 * shift first and the undo second.
 */
export function botoesColeta(s: Solicitacao): BotaoDetalhe[] {
  const status = String(s.status);
  const contrato = getEhContrato(s);
  const comanda = getEhComanda(s);
  const botoes: BotaoDetalhe[] = [];
  if (contrato && status === 'C4')
    botoes.push({ rotulo: 'FINALIZAR EXPEDIENTE', operacao: (t) => t.finalizarExpediente(), estilo: 'expediente' });
  // An order ticket in C1 is excluded here and, as C1 has no undo entry, ends up with an empty
  // list.
  if (status === 'C1' && !comanda)
    botoes.push({ rotulo: 'Cancelar Coleta', operacao: (t) => t.cancelarColetaSemDesloc(), estilo: 'desfazer' });
  // DESFAZER holds both sides, so the first letter keeps the entries of E2 and the like out of the
  // pickup list.
  if (status.startsWith('C') && DESFAZER[status]) botoes.push(DESFAZER[status]);
  // A plain record in C3 is the case with two pickup buttons besides a contract in C4; the return
  // comes after the undo.
  if (status === 'C3' && !contrato && !comanda)
    botoes.push({ rotulo: 'Devolver Sem Atendimento', operacao: (t) => t.devolverSemAtendColeta(), estilo: 'comum' });
  return botoes;
}

export function botoesEntrega(s: Solicitacao): BotaoDetalhe[] {
  const status = String(s.status);
  return status.startsWith('E') && DESFAZER[status] ? [DESFAZER[status]] : [];
}

/** One heading with its value; cells of one row stand side by side. */
export interface Campo {
  titulo: string;
  valor: string;
}

/**
 * Values pass through textoExibido, so an object or an array where a text belongs is shown as ''
 * and not as its string form.
 */
const campo = (titulo: string, valor: unknown): Campo => ({ titulo, valor: textoExibido(valor) });

export function linhasSolic(s: Solicitacao): Campo[][] {
  // The customer row is there even when the name is missing; the rows after it depend on the kind
  // or on their field being present.
  const linhas: Campo[][] = [[campo('Cliente', s.nome_cliente)]];
  if (!getEhContrato(s) && !getEhComanda(s))
    linhas.push([campo('Carga', getCargaSolicitacao(s)), campo('Dimensões', getDimensoesCargaSolicitacao(s))]);
  if (presente(s.caract_coleta)) linhas.push([campo('Características', s.caract_coleta)]);
  if (presente(s.obs_coleta)) linhas.push([campo('Observações', s.obs_coleta)]);
  if (presente(s.instrucao)) linhas.push([campo('Instrução', s.instrucao)]);
  return linhas;
}

/** One side (pickup or delivery) of the detail screen, as lines to show. */
export interface Lado {
  titulo: string;
  /** Forecast, done and plate; empty when none shows. */
  horarios: Campo[];
  urgente: boolean;
  endereco: string;
  mapa: string;
  /** Lines below the address. */
  outras: Campo[][];
  avisoNfFrete: boolean;
}

function horarios(s: Solicitacao, lado: 'coleta' | 'entrega', formatar: Formatar): Campo[] {
  // Field names are built from a prefix and the side, such as 'dt_prev_' + 'coleta'. The cast
  // takes them out of the compiler's sight, so a field renamed in Solicitacao must be renamed here
  // by hand.
  const r = s as unknown as Record<string, string | undefined>;
  const [dtPrev, hrPrev, dtEfet, hrSai, placa] = ['dt_prev_', 'hr_prev_', 'dt_efet_', 'hr_sai_', 'placa_'].map(
    (p) => r[p + lado],
  );
  const c: Campo[] = [];
  // The exit hour decides between the two times: once present it hides the forecast, and
  // 'Realizada' also needs its date. The two are therefore not shown together.
  if (presente(dtPrev) && presente(hrPrev) && !presente(hrSai)) c.push(campo('Previsão', formatar(dtPrev, hrPrev)));
  if (presente(dtEfet) && presente(hrSai)) c.push(campo('Realizada', formatar(dtEfet, hrSai)));
  if (presente(placa)) c.push(campo('Placa', placa));
  return c;
}

export function ladoColeta(s: Solicitacao, formatar: Formatar): Lado {
  // Requester and loading system gather in one list so that they share a row; it is wrapped below
  // just when it has a cell, which avoids an empty row.
  const outras: Campo[] = [];
  if (presente(s.solicitante)) outras.push(campo('Solicitante', s.solicitante));
  if (presente(s.sis_carga)) outras.push(campo('Sistema de carga', getSisCargaSolicitacao(s)));
  return {
    titulo: textoExibido(s.local_coleta),
    horarios: horarios(s, 'coleta', formatar),
    urgente: false,
    endereco: getEnderecoLocalSolicitacao(s, 'C'),
    mapa: getLocalizacaoSolicitacao(s, 'C'),
    outras: outras.length ? [outras] : [],
    avisoNfFrete: s.receber_nf_frete === 'S',
  };
}

export function ladoEntrega(s: Solicitacao, formatar: Formatar): Lado {
  // The delivery row (and its urgent chip) shows only with a forecast time, an exit time or a plate.
  const temLinha = presente(s.hr_prev_entrega) || presente(s.hr_sai_entrega) || presente(s.placa_entrega);
  // The forecast hour alone is enough for temLinha, although horarios also wants the date: such a
  // record can be urgent with no time listed. An urgent flag with no hour and no plate gives an
  // empty list and false.
  return {
    titulo: textoExibido(s.local_entrega),
    horarios: temLinha ? horarios(s, 'entrega', formatar) : [],
    urgente: temLinha && s.entrega_urgente === 'S',
    endereco: getEnderecoLocalSolicitacao(s, 'E'),
    mapa: getLocalizacaoSolicitacao(s, 'E'),
    outras: presente(s.recebedor) ? [[campo('Recebedor', s.recebedor)]] : [],
    avisoNfFrete: false,
  };
}
