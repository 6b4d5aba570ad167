import { getEhContrato, presente, Solicitacao } from '../../../work/solicitacao';

export type Formatar = (data: string | undefined, hora: string | undefined) => string;

const PROGRESSO: Record<string, number> = {
  C1: 0.1,
  E1: 0.1,
  C2: 0.4,
  E2: 0.4,
  C3: 0.7,
  E3: 0.7,
  C4: 0.9,
  E4: 0.9,
  CR: 1,
};

/** Fill of the route card's bar; undefined = no bar. */
export function progressoStatus(status: string | undefined): number | undefined {
  return PROGRESSO[String(status)];
}

/** What ends the pickup line: the planned time, or the green check once the pickup is behind. */
export type FimColeta = { hora: string } | { feita: true } | undefined;

export function fimLinhaColeta(s: Solicitacao, tipo: string, formatar: Formatar): FimColeta {
  if (tipo !== 'C') return { feita: true };
  if (presente(s.dt_prev_coleta) && presente(s.hr_prev_coleta))
    return { hora: formatar(s.dt_prev_coleta, s.hr_prev_coleta) };
  return undefined;
}

/** Chip at the end of the delivery line; an empty `rotulo` shows the icon alone. */
export interface ChipEntrega {
  rotulo: string;
  urgente: boolean;
}

export function chipEntrega(s: Solicitacao, tipo: string, formatar: Formatar): ChipEntrega | undefined {
  const temHora = presente(s.dt_prev_entrega) && presente(s.hr_prev_entrega);
  const hora = () => formatar(s.dt_prev_entrega, s.hr_prev_entrega);
  if (s.entrega_urgente === 'S') {
    if (tipo !== 'E') return { rotulo: 'Urgente', urgente: true };
    return { rotulo: temHora ? 'Urgente, ' + hora() : '', urgente: true };
  }
  if (tipo === 'E' && temHora) return { rotulo: hora(), urgente: false };
  return undefined;
}

export function mostrarInstrucao(s: Solicitacao, exibir: boolean): boolean {
  return exibir && presente(s.instrucao) && !getEhContrato(s);
}

export function mostrarAvisoNfFrete(s: Solicitacao, exibir: boolean): boolean {
  return exibir && s.receber_nf_frete === 'S';
}
