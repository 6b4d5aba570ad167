/*
 * Describes a job record and derives from it what a screen can show: title, type letter, colour,
 * load, dimensions, address and map link. The functions are pure: they read the record passed in,
 * keep no state and can be called in any order. Most decide whether a field is filled through one
 * shared presence test, then join the filled parts into text. Unknown codes fall back to a default
 * label or colour instead of failing, and a missing part becomes a dash, is skipped or empties the
 * result.
 */
import { textoExibido } from '../util/texto-exibido';
import { tratarStrNull } from '../util/texto-nulo';

/** One pickup-and-delivery job, contract or order ticket, as the server sends it and the screens complete it. */
export interface Solicitacao {
  /**
   * May be a number or text, so 104 and '104' can name the same job; a strict comparison needs
   * both sides converted first.
   */
  coleta_id: string | number;
  numero?: string;
  status?: string;
  txt_status?: string;
  coleta_fixa?: string;
  /**
   * Read together with coleta_fixa: with 'C' there, an empty origin means a contract and a filled
   * one an order ticket.
   */
  solic_origem_id?: string | number | null;
  reentrega?: string | null;

  nome_cliente?: string;
  solicitante?: string;
  local_coleta?: string;
  local_entrega?: string;
  endereco_coleta?: string;
  bairro_coleta?: string;
  cidade_coleta?: string;
  uf_coleta?: string;
  endereco_entrega?: string;
  bairro_entrega?: string;
  cidade_entrega?: string;
  uf_entrega?: string;
  geo_lat_coleta?: string | number;
  geo_lng_coleta?: string | number;
  geo_lat_entrega?: string | number;
  geo_lng_entrega?: string | number;
  geo_lat_destino?: string | number;
  geo_lng_destino?: string | number;
  distancia_destino?: string;
  prev_chegada_destino?: string;
  recebedor?: string;

  dt_prev_coleta?: string;
  hr_prev_coleta?: string;
  dt_efet_coleta?: string;
  hr_sai_coleta?: string;
  placa_coleta?: string;
  dt_prev_entrega?: string;
  hr_prev_entrega?: string;
  dt_efet_entrega?: string;
  hr_sai_entrega?: string;
  placa_entrega?: string;
  entrega_urgente?: string;
  placa_baldeacao?: string;

  volumes?: string | number;
  especie?: string;
  peso?: string | number;
  comp_carga?: string | number;
  larg_carga?: string | number;
  alt_carga?: string | number;
  caract_coleta?: string;
  obs_coleta?: string;
  instrucao?: string;
  sis_carga?: string;
  receber_nf_frete?: string;
  aceitar_foto_rom?: string;
  local_distrib?: string;
  qtde_notas?: string | number;

  // Written by the screens before a status call
  dur_prev_coleta?: string;
  dur_prev_entrega?: string;
  realizada?: string;
  img_base64?: string;
  img_rom_base64?: string;
  ocup_veiculo?: string | number;
  cod_tipo_veiculo_nec?: string;
  nfs_comerciais?: string;
  semNF?: boolean;
  obs_nao_coleta?: string;
  mot_nao_entrega?: string;
  obs_nao_entrega?: string;
  devolver_sem_atend?: string;
  cancelar_sem_desloc?: string;
  placa_destino?: string;
  transfer_code?: string;
}

export interface TipoVeiculo {
  codigo: string;
  descricao: string;
}

/** Not missing and not the empty text; a number counts when above zero; a record or list is no text. */
export function presente(v: unknown): boolean {
  // Zero, negative numbers and NaN all count as missing here, so signed values such as coordinates
  // need their own test.
  if (typeof v === 'number') return v > 0;
  return textoExibido(v) !== '';
}

export function getEhContrato(s: Solicitacao): boolean {
  return s.coleta_fixa === 'C' && tratarStrNull(s.solic_origem_id) === '';
}

export function getEhComanda(s: Solicitacao): boolean {
  return s.coleta_fixa === 'C' && presente(tratarStrNull(s.solic_origem_id));
}

export function getIdSolicitacao(s: Solicitacao): string {
  const coletaId = textoExibido(s.coleta_id);
  let id = 'ID: ' + coletaId;
  if (getEhContrato(s)) id = 'Contrato: ' + coletaId;
  else if (getEhComanda(s)) id = 'Comanda: ' + coletaId;
  // A filled numero replaces the whole prefixed text, so this must follow the prefix choice and
  // precede the suffix: numero '5512' with reentrega 'R' gives '5512  [reentrega]'.
  if (presente(s.numero)) id = String(s.numero);
  const r = tratarStrNull(s.reentrega);
  if (r === 'R' || r === 'D') id += '  [reentrega]';
  return id;
}

/**
 * The caller decides whether the job is treated as a contract; coleta_fixa is not consulted.
 * Otherwise the first status letter is the type, so 'C4' gives 'C', and an empty status gives an
 * empty string.
 */
export function getTipoSolicitacao(s: Solicitacao, comoContrato = false): string {
  return comoContrato ? 'T' : textoExibido(s.status).charAt(0);
}

const COR_STATUS: Record<string, string> = {
  C0: 'vermelho-web',
  C1: 'vermelho-web',
  C2: 'amarelo-web',
  C3: 'amarelo-web',
  C4: 'amarelo-web',
  CR: 'verde-web',
  CD: 'verde-web',
  CN: 'medium',
  E0: 'vermelho-web',
  E1: 'vermelho-web',
  E2: 'amarelo-web',
  E3: 'amarelo-web',
  E4: 'amarelo-web',
  ER: 'verde-web',
  EP: 'amarelo-web',
  EN: 'azul-logo',
};

export function getCorSolicitacao(s: Solicitacao): string {
  // Keys match exactly; a missing status becomes the text 'undefined', finds no entry and gets
  // 'medium'.
  return COR_STATUS[String(s.status)] ?? 'medium';
}

export function getCargaSolicitacao(s: Solicitacao): string {
  // Only the volume count leaves a dash when missing: especie 'caixas' and peso 120 alone give '-
  // caixas 120'.
  let t = presente(s.volumes) ? String(s.volumes) : '-';
  if (presente(s.especie)) t += ' ' + s.especie;
  if (presente(s.peso)) t += ' ' + s.peso;
  return t;
}

/** The decimal number the text begins with, in shortest form ("2.50" gives "2.5"). */
function numeroCurto(v: unknown): string {
  const n = parseFloat(String(v));
  // Text that does not start with a number is shown unchanged rather than as NaN.
  return Number.isNaN(n) ? String(v) : String(n);
}

export function getDimensoesCargaSolicitacao(s: Solicitacao): string {
  let t = presente(s.comp_carga) ? numeroCurto(s.comp_carga) : '-';
  if (presente(s.larg_carga)) t += ' x ' + numeroCurto(s.larg_carga);
  if (presente(s.alt_carga)) t += ' x ' + numeroCurto(s.alt_carga);
  return t;
}

export function getEnderecoLocalSolicitacao(s: Solicitacao, qual = 'C'): string {
  if (qual !== 'C' && qual !== 'E') return '';
  const lado = qual === 'C' ? 'coleta' : 'entrega';
  // The field name is built at run time, and the cast hides it from the compiler: renaming an
  // address field in the interface breaks this lookup without a type error.
  const campo = (nome: string) => (s as unknown as Record<string, unknown>)[`${nome}_${lado}`];
  let t = '';
  const juntar = (v: unknown, sep: string) => {
    if (!presente(v)) return;
    // The separator belongs to the part being added and is used only after earlier text, so
    // without a district the result reads 'Rua A, Canoas - RS'.
    t = t === '' ? String(v) : t + sep + v;
  };
  juntar(campo('endereco'), '');
  juntar(campo('bairro'), ' - ');
  juntar(campo('cidade'), ', ');
  juntar(campo('uf'), ' - ');
  return t;
}

/** Coordinates in Brazil are negative: a number counts when it is a real, non-zero value. */
function coordenadaPresente(v: unknown): boolean {
  return typeof v === 'number' ? Number.isFinite(v) && v !== 0 : presente(v);
}

export function getLocalizacaoSolicitacao(s: Solicitacao, qual = 'D'): string {
  // Any value other than 'C' or 'E' means the destination here, whereas the address function
  // returns an empty string for it.
  const lado = qual === 'C' ? 'coleta' : qual === 'E' ? 'entrega' : 'destino';
  const r = s as unknown as Record<string, unknown>;
  const lat = r[`geo_lat_${lado}`];
  const lng = r[`geo_lng_${lado}`];
  // Both coordinates are required; -30.03 and -51.23 give 'geo:?q=-30.03,-51.23'.
  return coordenadaPresente(lat) && coordenadaPresente(lng) ? `geo:?q=${lat},${lng}` : '';
}

const SIS_CARGA: Record<string, string> = { E: 'Empilhadeira', P: 'Ponte Rolante', M: 'Manual', N: 'Nenhum' };

export function getSisCargaSolicitacao(s: Solicitacao): string {
  return SIS_CARGA[String(s.sis_carga)] ?? 'Indefinido';
}
