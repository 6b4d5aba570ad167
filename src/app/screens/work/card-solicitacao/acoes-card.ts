import { textoExibido } from '../../../util/texto-exibido';
import { Solicitacao, getEhContrato, getTipoSolicitacao, presente } from '../../../work/solicitacao';

/** Operations of the card that a button can run. */
export type OperacaoCard =
  | 'setarDeslocaColeta'
  | 'setarChegadaColeta'
  | 'setarInicioAtendColeta'
  | 'iniciarExpediente'
  | 'abrirNotasFiscais'
  | 'finalizarColeta'
  | 'setarDeslocaEntrega'
  | 'setarChegadaEntrega'
  | 'setarInicioAtendEntrega'
  | 'finalizarEntrega'
  | 'setarDescargaColeta'
  | 'baldearColeta';

/** One status button; `colunas` is its share of the status part, in sixteenths. */
export interface AcaoCard {
  rotulo: string;
  operacao: OperacaoCard;
  colunas: number;
}

export type LayoutCard = 'contrato' | 'rota' | 'carga';

/** Contract card for "T", route or cargo card otherwise; a contract never shows as cargo. */
export function layoutCard(s: Solicitacao, ehcontrato: boolean, ehcarga: boolean): LayoutCard | undefined {
  const contrato = getTipoSolicitacao(s, ehcontrato) === 'T';
  if (contrato) return ehcarga ? undefined : 'contrato';
  return ehcarga ? 'carga' : 'rota';
}

const uma = (rotulo: string, operacao: OperacaoCard): AcaoCard[] => [{ rotulo, operacao, colunas: 16 }];

/** Route card: status → [plain solicitation or order ticket, contract]. Missing = no status action. */
const ACOES_ROTA: Record<string, [AcaoCard[], AcaoCard[]]> = {
  C1: [uma('Ir Para Local Da Coleta', 'setarDeslocaColeta'), uma('Ir Para Local Da Coleta', 'setarDeslocaColeta')],
  C2: [
    uma('Cheguei no local da coleta', 'setarChegadaColeta'),
    uma('Cheguei no local da coleta', 'setarChegadaColeta'),
  ],
  C3: [uma('Iniciar Atendimento', 'setarInicioAtendColeta'), uma('Iniciar Expediente', 'iniciarExpediente')],
  C4: [
    [
      { rotulo: 'Notas', operacao: 'abrirNotasFiscais', colunas: 6 },
      { rotulo: 'Finalizar coleta', operacao: 'finalizarColeta', colunas: 10 },
    ],
    [],
  ],
  E1: [uma('Ir Para Local da Entrega', 'setarDeslocaEntrega'), []],
  E2: [uma('Cheguei no local da entrega', 'setarChegadaEntrega'), []],
  E3: [uma('Iniciar Atendimento', 'setarInicioAtendEntrega'), []],
  E4: [uma('Finalizar entrega', 'finalizarEntrega'), []],
};

export function acoesRota(s: Solicitacao): AcaoCard[] {
  const linha = ACOES_ROTA[String(s.status)];
  return linha ? linha[getEhContrato(s) ? 1 : 0] : [];
}

/** Statuses in which the load is on the vehicle and may be unloaded at the depot. */
const DESCARREGAVEL = new Set(['CR', 'EN', 'EP']);

/** Cargo card: transshipment when a target plate is set, else unloading where allowed. */
export function acaoCarga(s: Solicitacao): AcaoCard | undefined {
  if (presente(s.placa_baldeacao))
    return { rotulo: 'Baldear para ' + s.placa_baldeacao, operacao: 'baldearColeta', colunas: 16 };
  if (DESCARREGAVEL.has(String(s.status)))
    return { rotulo: 'Descarregar Coleta', operacao: 'setarDescargaColeta', colunas: 16 };
  return undefined;
}

export function rotuloNotasCarga(s: Solicitacao): string {
  return 'Notas ' + textoExibido(s.qtde_notas);
}
