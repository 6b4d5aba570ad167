import type { AtualizacaoOcupacao } from '../driver/motorista';
import { textoExibido } from '../util/texto-exibido';
import type { Comanda } from './coleta.service';
import { NotaFiscal } from './nota-fiscal';
import { presente, Solicitacao, TipoVeiculo } from './solicitacao';

/**
 * What the driver entered on a form, kept until its call succeeds or the driver discards it. `dados` is the record
 * the form edits, without its photos (kept apart, as binary); `contexto` is what its screen needs to open again
 * after a kill.
 */
export interface Rascunho<T extends TipoRascunho = TipoRascunho> {
  tipo: T;
  /** The record it was taken for (`chaveDe`): a draft never applies to another one. */
  chave: string;
  dados: TiposRascunho[T]['dados'];
  /** The photo fields of `dados` that have a photo kept apart. */
  fotos: string[];
  contexto: TiposRascunho[T]['contexto'];
}

/** The records each form edits, and what its screen needs besides them. */
export interface TiposRascunho {
  finalizar: { dados: Solicitacao; contexto: { notas: NotaFiscal[]; tipos: TipoVeiculo[] } };
  nota: {
    dados: NotaFiscal;
    contexto: { solicitacao: Solicitacao; notas: NotaFiscal[]; chave_invalida: boolean; valor_invalido: boolean };
  };
  comanda: { dados: Comanda; contexto: null };
  ocupacao: { dados: AtualizacaoOcupacao; contexto: { placa: string } };
  recibo: { dados: Pick<NotaFiscal, 'coleta_nf_id' | 'img_base64' | 'mot_nao_entrega'>; contexto: DoRecibo };
}
export type TipoRascunho = keyof TiposRascunho;
type DoRecibo = { solicitacao: Solicitacao; notas: NotaFiscal[] };

type Id = string | number | null | undefined;
const ou = (id: Id, vazio: string) => (presente(id) ? String(id) : vazio);

/** The record a draft is for: the solicitation; solicitation and invoice (or a new one); contract and ticket; vehicle. */
export const chaveDe = {
  finalizar: (coleta_id: Id) => String(coleta_id),
  nota: (coleta_id: Id, coleta_nf_id: Id) => `${String(coleta_id)}/${ou(coleta_nf_id, 'nova')}`,
  comanda: (solic_origem_id: Id, coleta_id: Id) => `${String(solic_origem_id)}/${ou(coleta_id, 'nova')}`,
  ocupacao: (placa: string) => placa,
  recibo: (coleta_id: Id, coleta_nf_id: Id) => `${String(coleta_id)}/${String(coleta_nf_id)}`,
} satisfies Record<TipoRascunho, (...a: never[]) => string>;

const registro = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const id = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number';
const solicitacao = (v: unknown): v is Solicitacao => registro(v) && id(v['coleta_id']);
const doRecibo = (c: Record<string, unknown>) => solicitacao(c['solicitacao']) && Array.isArray(c['notas']);

interface Tipo<T extends TipoRascunho> {
  /** Photo fields of `dados`: kept as binary, apart from the record. */
  fotos: readonly string[];
  chave: (dados: TiposRascunho[T]['dados'], contexto: TiposRascunho[T]['contexto']) => string;
  /** The shape read back is the one written. */
  valido: (dados: Record<string, unknown>, contexto: unknown) => boolean;
  /** "a finalização da solicitação 104", in the offer after a kill and the discard's confirmation. */
  descricao: (r: Rascunho<T>) => string;
  titulo: string;
  /** Title of the discard's confirmation. */
  descarte: string;
  /** "enviada", "salva": how the description agrees in the texts. */
  participio: string;
}

/** One entry per form. */
export const TIPOS_RASCUNHO: { [T in TipoRascunho]: Tipo<T> } = {
  finalizar: {
    fotos: ['img_base64', 'img_rom_base64'],
    chave: (s) => chaveDe.finalizar(s.coleta_id),
    valido: (d, c) =>
      id(d['coleta_id']) &&
      typeof d['status'] === 'string' &&
      registro(c) &&
      Array.isArray(c['notas']) &&
      Array.isArray(c['tipos']),
    descricao: (r) => `a finalização da solicitação ${textoExibido(r.dados.coleta_id)}`,
    titulo: 'Finalização não enviada',
    descarte: 'Descartar finalização?',
    participio: 'enviada',
  },
  nota: {
    fotos: [],
    chave: (n, c) => chaveDe.nota(c.solicitacao.coleta_id, n.coleta_nf_id),
    // A change is of an invoice of that solicitation.
    valido: (d, c) =>
      registro(c) &&
      solicitacao(c['solicitacao']) &&
      Array.isArray(c['notas']) &&
      (!presente(d['coleta_nf_id']) || String(d['coleta_id']) === String(c['solicitacao'].coleta_id)),
    descricao: (r) =>
      presente(r.dados.coleta_nf_id)
        ? `a nota fiscal ${textoExibido(r.dados.numero)} da solicitação ${textoExibido(r.contexto.solicitacao.coleta_id)}`
        : `a nova nota fiscal da solicitação ${textoExibido(r.contexto.solicitacao.coleta_id)}`,
    titulo: 'Nota fiscal não salva',
    descarte: 'Descartar nota fiscal?',
    participio: 'salva',
  },
  comanda: {
    fotos: [],
    chave: (c) => chaveDe.comanda(c.solic_origem_id, c.coleta_id),
    valido: (d, c) => id(d['solic_origem_id']) && c === null,
    descricao: (r) =>
      presente(r.dados.coleta_id)
        ? `a alteração da comanda ${textoExibido(r.dados.coleta_id)}`
        : `a nova comanda do contrato ${textoExibido(r.dados.solic_origem_id)}`,
    titulo: 'Comanda não salva',
    descarte: 'Descartar comanda?',
    participio: 'salva',
  },
  ocupacao: {
    fotos: ['img_base64'],
    chave: (_v, c) => chaveDe.ocupacao(c.placa),
    valido: (d, c) => id(d['ocup_veiculo']) && registro(c) && typeof c['placa'] === 'string' && c['placa'] !== '',
    descricao: (r) => `a ocupação do veículo ${r.contexto.placa}`,
    titulo: 'Ocupação não enviada',
    descarte: 'Descartar ocupação?',
    participio: 'enviada',
  },
  recibo: {
    fotos: ['img_base64'],
    chave: (n, c) => chaveDe.recibo(c.solicitacao.coleta_id, n.coleta_nf_id),
    valido: (d, c) => id(d['coleta_nf_id']) && registro(c) && doRecibo(c),
    descricao: (r) => {
      const nota = r.contexto.notas.find((n) => String(n.coleta_nf_id) === String(r.dados.coleta_nf_id));
      const o = presente(r.dados.mot_nao_entrega) ? 'o motivo de não entrega' : 'o recibo';
      return `${o} da nota fiscal ${textoExibido(nota?.numero ?? r.dados.coleta_nf_id)} da solicitação ${textoExibido(r.contexto.solicitacao.coleta_id)}`;
    },
    titulo: 'Resposta de nota fiscal não enviada',
    descarte: 'Descartar resposta?',
    participio: 'enviado',
  },
};

export const PREFIXO_RASCUNHO = 'rascunho/';
export const chaveRegistro = (tipo: TipoRascunho, chave: string) => `${PREFIXO_RASCUNHO}${tipo}/${chave}`;
export const chaveFoto = (tipo: TipoRascunho, chave: string, campo: string) => `rascunho-${tipo}-${chave}-${campo}`;

/** A record read back is a draft of its kind, filed under the key of the record it names. */
export function ehRascunho(v: unknown): v is Rascunho {
  if (!registro(v) || typeof v['tipo'] !== 'string' || !(v['tipo'] in TIPOS_RASCUNHO)) return false;
  const t = TIPOS_RASCUNHO[v['tipo'] as TipoRascunho] as Tipo<TipoRascunho>;
  const { dados, contexto, fotos } = v;
  if (!registro(dados) || !Array.isArray(fotos) || !fotos.every((c) => t.fotos.includes(c as string))) return false;
  if (!t.valido(dados, contexto)) return false;
  return t.chave(dados as never, contexto as never) === v['chave'];
}

/** The draft of a record as entered now; its photos are handed back apart (a blank photo as none). */
export function rascunhoDe<T extends TipoRascunho>(
  tipo: T,
  dados: TiposRascunho[T]['dados'],
  contexto: TiposRascunho[T]['contexto'],
): { rascunho: Rascunho<T>; fotos: Record<string, string | undefined> } {
  const t = TIPOS_RASCUNHO[tipo] as Tipo<T>;
  const chave = t.chave(dados, contexto);
  const semFotos: Record<string, unknown> = { ...dados };
  const fotos: Record<string, string | undefined> = {};
  const comFoto: string[] = [];
  for (const campo of t.fotos) {
    const foto = semFotos[campo];
    delete semFotos[campo];
    fotos[chaveFoto(tipo, chave, campo)] = typeof foto === 'string' && foto ? foto : undefined;
    if (typeof foto === 'string' && foto) comFoto.push(campo);
  }
  const rascunho = {
    tipo,
    chave,
    dados: semFotos,
    fotos: comFoto,
    contexto: contextoSemFotos(contexto),
  } as Rascunho<T>;
  return { rascunho, fotos };
}

const CAMPOS_FOTO = ['img_base64', 'img_rom_base64'];
const semFotosDe = <R extends object>(r: R): R =>
  Object.fromEntries(Object.entries(r).filter(([k]) => !CAMPOS_FOTO.includes(k))) as R;

/** The records a screen reads beside its form may hold photos of their own: those are not kept with the draft. */
function contextoSemFotos<C>(c: C): C {
  if (!registro(c)) return c;
  const limpo: Record<string, unknown> = { ...c };
  if (registro(limpo['solicitacao'])) limpo['solicitacao'] = semFotosDe(limpo['solicitacao']);
  if (Array.isArray(limpo['notas'])) limpo['notas'] = limpo['notas'].map((n: object) => semFotosDe(n));
  return limpo as C;
}

/** The finishing draft applies only to the step it was taken at. */
export function rascunhoServe(r: Rascunho<'finalizar'>, s: Pick<Solicitacao, 'coleta_id' | 'status'>): boolean {
  return r.chave === chaveDe.finalizar(s.coleta_id) && r.dados.status === String(s.status ?? '');
}

/** The offer after a kill, and the discard's confirmation. */
export function textosRascunho(r: Rascunho): { titulo: string; mensagem: string; descarte: string; perda: string } {
  const t = TIPOS_RASCUNHO[r.tipo] as Tipo<TipoRascunho>;
  const d = t.descricao(r);
  const inicio = d.charAt(0).toUpperCase() + d.slice(1);
  // "enviada" agrees as "descartada", "enviado" as "descartado".
  const descartado = 'descartad' + t.participio.slice(-1);
  return {
    titulo: t.titulo,
    mensagem: `${inicio} não foi ${t.participio}. Deseja continuar de onde parou?`,
    descarte: t.descarte,
    perda: `${inicio} será ${descartado}; o que foi preenchido não poderá ser recuperado.`,
  };
}
