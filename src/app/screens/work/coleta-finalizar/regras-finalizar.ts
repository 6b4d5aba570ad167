import { NotaFiscal } from '../../../work/nota-fiscal';
import { getEhComanda, getEhContrato, Solicitacao } from '../../../work/solicitacao';
import { DURACAO_PADRAO, MOTIVO_POR_NOTA } from './opcoes-finalizar';

const vazio = (v: unknown) => v === undefined || v === null;

/**
 * Entry defaults, each time another screen opens the finishing screen: the fields to change. What an
 * earlier visit left (reason text, receiver, vehicle type, photos) stays.
 */
export function padroesEntrada(
  s: Readonly<Solicitacao>,
  temNotas: boolean,
  ocupMotorista: string,
): Partial<Solicitacao> {
  const p: Partial<Solicitacao> = { realizada: '', nfs_comerciais: '', mot_nao_entrega: '', obs_nao_entrega: '' };
  if (vazio(s.ocup_veiculo)) p.ocup_veiculo = ocupMotorista;
  if (vazio(s.img_base64)) p.img_base64 = '';
  if (vazio(s.img_rom_base64)) p.img_rom_base64 = '';
  if (s.status === 'C2') p.dur_prev_coleta = DURACAO_PADRAO;
  if (s.status === 'C4' && temNotas) p.realizada = 'S';
  if (s.status === 'E2') p.dur_prev_entrega = DURACAO_PADRAO;
  if (s.status === 'E4' && getEhComanda(s)) p.realizada = 'S';
  return p;
}

/** "FINALIZAR COLETA" is disabled only for a pickup made without invoices that was not declared without them. */
export function podeFinalizarColeta(s: Solicitacao, notas: readonly NotaFiscal[]): boolean {
  return !(s.realizada === 'S' && notas.length === 0 && s.semNF !== true);
}

/** "FINALIZAR ENTREGA" needs an outcome, whatever else is filled in. */
export function podeFinalizarEntrega(s: Solicitacao): boolean {
  return s.realizada !== undefined && s.realizada !== null && s.realizada !== '';
}

/** The duration card shows only for a plain solicitation or an order ticket, not a contract. */
export function mostrarDuracao(s: Solicitacao): boolean {
  return !getEhContrato(s);
}

/** Blocks of the pickup body, in the order shown. */
export interface BlocosColeta {
  pergunta: boolean;
  semNF: boolean;
  nfsComerciais: boolean;
  fotoRomaneio: boolean;
  /** Occupancy, cargo photo. */
  ocupacao: boolean;
  veiculoNecessario: boolean;
  motivo: boolean;
}

export function blocosColeta(s: Solicitacao, temNotas: boolean): BlocosColeta {
  const feita = s.realizada === 'S';
  return {
    pergunta: !temNotas,
    semNF: feita && !temNotas,
    nfsComerciais: feita && s.receber_nf_frete === 'S',
    fotoRomaneio: feita && !temNotas && s.aceitar_foto_rom === 'S',
    ocupacao: feita,
    veiculoNecessario: feita && !getEhComanda(s),
    motivo: s.realizada === 'N',
  };
}

/** Blocks of the delivery body, in the order shown. */
export interface BlocosEntrega {
  pergunta: boolean;
  motivo: boolean;
  notas: boolean;
  fotoRomaneio: boolean;
  recebedor: boolean;
}

export function blocosEntrega(s: Solicitacao, temNotas: boolean): BlocosEntrega {
  const entregue = s.realizada === 'S' || s.realizada === 'P';
  return {
    pergunta: !getEhComanda(s),
    motivo: s.realizada === 'N',
    notas: temNotas && (entregue || s.mot_nao_entrega === MOTIVO_POR_NOTA),
    fotoRomaneio: entregue && !temNotas && s.aceitar_foto_rom === 'S',
    recebedor: entregue,
  };
}

/** The mark under "Notas Fiscais": a pending count, or undefined for the check icon. */
export function marcaNotas(
  s: Solicitacao,
  semRecibo: number,
  semResposta: number,
): { texto: string; cor: string } | undefined {
  if (s.realizada === 'S')
    return semRecibo > 0 ? { texto: 'Notas sem recibo: ' + semRecibo, cor: 'danger' } : undefined;
  return semResposta > 0 ? { texto: 'Notas sem resposta: ' + semResposta, cor: 'amarelo-web' } : undefined;
}
