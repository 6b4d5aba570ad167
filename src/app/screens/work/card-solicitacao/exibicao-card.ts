/*
 * Turns a card's inputs into one plain object that the template can draw without further
 * decisions. The layout is chosen first, and the route and cargo parts are then filled in only for
 * their own layout. Parts that do not apply get undefined, false, an empty string or an empty
 * list.
 */
import {
  getCorSolicitacao,
  getIdSolicitacao,
  getLocalizacaoSolicitacao,
  getTipoSolicitacao,
  Solicitacao,
} from '../../../work/solicitacao';
import {
  AcaoCard,
  acaoCarga,
  acoesRota,
  BotaoFixo,
  ComandoCard,
  LayoutCard,
  layoutCard,
  rotuloNotasCarga,
} from './acoes-card';
import {
  ChipEntrega,
  chipEntrega,
  FimColeta,
  fimLinhaColeta,
  Formatar,
  mostrarAvisoNfFrete,
  mostrarInstrucao,
  progressoStatus,
} from './linhas-card';

/** What a card's template runs. */
export type OperacaoTemplate = ComandoCard | BotaoFixo;

/** The card's inputs. */
export interface EntradasCard {
  solicitacao: Solicitacao;
  ehcontrato: boolean;
  ehcarga: boolean;
  exibir_instrucao: boolean;
  exibir_receber_nf_frete: boolean;
}

/** Everything the card's template shows besides the record's own texts. */
export interface ExibicaoCard {
  layout: LayoutCard | undefined;
  id: string;
  cor: string;
  /**
   * A fraction from 0 to 1: status C2 on a route card gives 0.4. Undefined means no bar.
   */
  progresso: number | undefined;
  fimColeta: FimColeta;
  chipEntrega: ChipEntrega | undefined;
  instrucao: boolean;
  avisoNfFrete: boolean;
  mapa: string;
  acoes: AcaoCard[];
  acaoCarga: AcaoCard | undefined;
  rotuloNotas: string;
}

/** What the card shows for its inputs: worked out once per change of them, only the parts its layout draws. */
export function exibicaoCard(e: EntradasCard, formatar: Formatar): ExibicaoCard {
  const s = e.solicitacao;
  const layout = layoutCard(s, e.ehcontrato, e.ehcarga);
  const rota = layout === 'rota';
  // Worked out once and handed to both line helpers, so the pickup and delivery lines agree. For
  // 'E' on a route card, fimColeta is { feita: true }.
  const tipo = getTipoSolicitacao(s, e.ehcontrato);
  // The colour is the one part besides the layout that is computed even when no layout applies.
  return {
    layout,
    id: layout ? getIdSolicitacao(s) : '',
    cor: getCorSolicitacao(s),
    progresso: rota ? progressoStatus(s.status) : undefined,
    fimColeta: rota ? fimLinhaColeta(s, tipo, formatar) : undefined,
    chipEntrega: rota ? chipEntrega(s, tipo, formatar) : undefined,
    instrucao: rota && mostrarInstrucao(s, e.exibir_instrucao),
    avisoNfFrete: rota && mostrarAvisoNfFrete(s, e.exibir_receber_nf_frete),
    mapa: rota ? getLocalizacaoSolicitacao(s, 'D') : '',
    acoes: rota ? acoesRota(s) : [],
    acaoCarga: layout === 'carga' ? acaoCarga(s) : undefined,
    rotuloNotas: layout === 'carga' ? rotuloNotasCarga(s) : '',
  };
}
