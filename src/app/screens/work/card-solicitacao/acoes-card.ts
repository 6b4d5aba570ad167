import { textoExibido } from '../../../util/texto-exibido';
import { getEhContrato, getTipoSolicitacao, presente, Solicitacao } from '../../../work/solicitacao';

/** What a card does with its solicitation; `CardSolicitacaoComponent` implements it. */
export interface OperacoesCard {
  abrirColeta(s: Solicitacao): Promise<void>;
  incluirComanda(s: Solicitacao): Promise<void>;
  iniciarExpediente(s: Solicitacao): Promise<void>;
  setarDeslocaColeta(s: Solicitacao): Promise<void>;
  setarChegadaColeta(s: Solicitacao): Promise<void>;
  setarInicioAtendColeta(s: Solicitacao): Promise<void>;
  abrirNotasFiscais(s: Solicitacao): Promise<void>;
  finalizarColeta(s: Solicitacao): Promise<void>;
  setarDeslocaEntrega(s: Solicitacao): Promise<void>;
  setarChegadaEntrega(s: Solicitacao): Promise<void>;
  setarInicioAtendEntrega(s: Solicitacao): Promise<void>;
  finalizarEntrega(s: Solicitacao): Promise<void>;
  setarDescargaColeta(s: Solicitacao): Promise<void>;
  baldearColeta(s: Solicitacao): Promise<void>;
}

/** What a button runs: one operation of the card on the card's solicitation. */
export interface ComandoCard {
  executar(card: OperacoesCard, s: Solicitacao): Promise<void>;
}

const comando = (executar: ComandoCard['executar']): ComandoCard => ({ executar });

/** One status button; `colunas` is its share of the status part, in sixteenths. */
export interface AcaoCard {
  rotulo: string;
  operacao: ComandoCard;
  colunas: number;
}

/** The buttons every card of a layout shows, whatever the status. */
export const BOTOES_FIXOS = {
  abrirColeta: comando((c, s) => c.abrirColeta(s)),
  incluirComanda: comando((c, s) => c.incluirComanda(s)),
  abrirNotasFiscais: comando((c, s) => c.abrirNotasFiscais(s)),
} satisfies Record<string, ComandoCard>;

export type BotaoFixo = keyof typeof BOTOES_FIXOS;

export type LayoutCard = 'contrato' | 'rota' | 'carga';

/** Contract card for "T", route or cargo card otherwise; a contract never shows as cargo. */
export function layoutCard(s: Solicitacao, ehcontrato: boolean, ehcarga: boolean): LayoutCard | undefined {
  const contrato = getTipoSolicitacao(s, ehcontrato) === 'T';
  if (contrato) return ehcarga ? undefined : 'contrato';
  return ehcarga ? 'carga' : 'rota';
}

const uma = (rotulo: string, operacao: ComandoCard): AcaoCard[] => [{ rotulo, operacao, colunas: 16 }];

const irColeta = comando((c, s) => c.setarDeslocaColeta(s));
const chegadaColeta = comando((c, s) => c.setarChegadaColeta(s));

/** Route card: status → [plain solicitation or order ticket, contract]. Missing = no status action. */
const ACOES_ROTA: Record<string, [AcaoCard[], AcaoCard[]]> = {
  C1: [uma('Ir Para Local Da Coleta', irColeta), uma('Ir Para Local Da Coleta', irColeta)],
  C2: [uma('Cheguei no local da coleta', chegadaColeta), uma('Cheguei no local da coleta', chegadaColeta)],
  C3: [
    uma(
      'Iniciar Atendimento',
      comando((c, s) => c.setarInicioAtendColeta(s)),
    ),
    uma(
      'Iniciar Expediente',
      comando((c, s) => c.iniciarExpediente(s)),
    ),
  ],
  C4: [
    [
      { rotulo: 'Notas', operacao: BOTOES_FIXOS.abrirNotasFiscais, colunas: 6 },
      { rotulo: 'Finalizar coleta', operacao: comando((c, s) => c.finalizarColeta(s)), colunas: 10 },
    ],
    [],
  ],
  E1: [
    uma(
      'Ir Para Local da Entrega',
      comando((c, s) => c.setarDeslocaEntrega(s)),
    ),
    [],
  ],
  E2: [
    uma(
      'Cheguei no local da entrega',
      comando((c, s) => c.setarChegadaEntrega(s)),
    ),
    [],
  ],
  E3: [
    uma(
      'Iniciar Atendimento',
      comando((c, s) => c.setarInicioAtendEntrega(s)),
    ),
    [],
  ],
  E4: [
    uma(
      'Finalizar entrega',
      comando((c, s) => c.finalizarEntrega(s)),
    ),
    [],
  ],
};

export function acoesRota(s: Solicitacao): AcaoCard[] {
  const linha = ACOES_ROTA[String(s.status)];
  return linha ? linha[getEhContrato(s) ? 1 : 0] : [];
}

/** Statuses in which the load is on the vehicle and may be unloaded at the depot. */
const DESCARREGAVEL = new Set(['CR', 'EN', 'EP']);

const BALDEAR = comando((c, s) => c.baldearColeta(s));
const DESCARREGAR = comando((c, s) => c.setarDescargaColeta(s));

/** Cargo card: transshipment when a target plate is set, else unloading where allowed. */
export function acaoCarga(s: Solicitacao): AcaoCard | undefined {
  if (presente(s.placa_baldeacao))
    return { rotulo: 'Baldear para ' + s.placa_baldeacao, operacao: BALDEAR, colunas: 16 };
  if (DESCARREGAVEL.has(String(s.status))) return { rotulo: 'Descarregar Coleta', operacao: DESCARREGAR, colunas: 16 };
  return undefined;
}

export function rotuloNotasCarga(s: Solicitacao): string {
  return 'Notas ' + textoExibido(s.qtde_notas);
}
