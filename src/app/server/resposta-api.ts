import { FalhaHttp } from '../platform/http';

/** Result codes the app tests. */
export const COD = {
  LOGIN_ACEITO: 'A100',
  FEITO: 'Z100',
  NADA_A_LISTAR: 'Z101',
  SEM_MUDANCA: 'Z103',
  SEM_VEICULO: 'B201',
} as const;

export interface RetornoEnvelope {
  cod_retorno: string;
  msg_retorno: string;
}

/** Answer envelope of every endpoint. */
export interface Envelope<D = unknown> {
  retorno: RetornoEnvelope;
  dados?: D;
  tipos_veiculo?: unknown;
}

/** A failure raised while reading the answer (not JSON, a field missing). */
export interface FalhaLeitura {
  name: string;
  message: string;
}

export type Erro = FalhaHttp | FalhaLeitura | '';

/** Outcome of a server call. */
export interface RespostaAPI {
  retorno: boolean;
  data: Envelope | '';
  falhou: boolean;
  erro: Erro;
}

export function respostaVazia(): RespostaAPI {
  return { retorno: false, data: '', falhou: false, erro: '' };
}

/**
 * A list the answer must carry. Null reads as empty, and so does a missing list with "Z101" (nothing
 * to list); anything else that is not a list (a text, a number, a record) is an unreadable answer.
 */
export function lista<T>(v: unknown, cod = ''): T[] {
  if (v === null || (v === undefined && cod === COD.NADA_A_LISTAR)) return [];
  if (!Array.isArray(v)) throw new TypeError('a resposta não trouxe a lista esperada');
  return v as T[];
}

/** The answer's `dados` record; "Z101" may come without one. */
export function dadosDe<T extends object>(env: Envelope, cod: string): Partial<T> {
  return (env.dados ?? (cod === COD.NADA_A_LISTAR ? {} : env.dados)) as Partial<T>;
}

/** The 36 endpoints of the carrier's server. */
export const ENDPOINTS = [
  'AutenticarMotorista',
  'SetarLogoutMotorista',
  'GetVeiculosDisponiveis',
  'AlterarVeiculoMotorista',
  'AtualizarOcupacaoVeiculo',
  'GetVeiculosProximos',
  'GetTransferCodeVeiculo',
  'GetNotificacoesMotorista',
  'SetarNotifLidaMotorista',
  'SetarPosGeoMotorista',
  'RegistrarDispositivoUsuario',
  'GetColetasPendentes',
  'GetDadosColeta',
  'SetarDeslocaColeta',
  'SetarChegadaColeta',
  'SetarInicioAtendColeta',
  'CancelarColetaSemDesloc',
  'SetarDeslocaEntrega',
  'SetarChegadaEntrega',
  'SetarInicioAtendEntrega',
  'DevolverSemAtendColeta',
  'FinalizarEntrega',
  'DesfazerStatusAtualColeta',
  'FinalizarColeta',
  'IniciarExpediente',
  'FinalizarExpediente',
  'SetarDescargaColeta',
  'BaldearColeta',
  'GetNotasFiscaisColeta',
  'IncluirNotaFiscalColeta',
  'AtualizarNotaFiscalColeta',
  'AtualizarReciboNotaFiscalColeta',
  'ExcluirNotaFiscalColeta',
  'IncluirComanda',
  'AtualizarComanda',
  'ExcluirComanda',
] as const;

export type Endpoint = (typeof ENDPOINTS)[number];
