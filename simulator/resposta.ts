import { Corpo } from './campos.ts';
import { Estado, Motorista } from './modelo.ts';

// What an endpoint handler gets and gives back.

export interface Resposta {
  cod: string;
  msg: string;
  dados?: unknown;
  /** Fields of the envelope beside `dados` (GetDadosColeta's `tipos_veiculo`). */
  extras?: Record<string, unknown>;
}

export interface ContextoPublico {
  estado: Estado;
  corpo: Corpo;
  agora: Date;
  /** "http://host:port" as the client reached us, for the addresses of served photos. */
  origem: string;
  apikey: string;
}

export interface Contexto extends ContextoPublico {
  motorista: Motorista;
}

export type Endpoint =
  { publico: true; tratar: (c: ContextoPublico) => Resposta } | { publico?: false; tratar: (c: Contexto) => Resposta };

export const SESSAO_MS = 12 * 60 * 60_000;

export const feito = (dados?: unknown, msg = 'Operação realizada com sucesso.'): Resposta => ({
  cod: 'Z100',
  msg,
  dados,
});
