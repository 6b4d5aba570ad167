import type { PassoPendente, Verificacao } from '../server/passo-pendente';
import { textoExibido } from '../util/texto-exibido';
import type { Comanda, EndpointComanda } from './coleta.service';
import { comandasNovasIguais } from './comandas-repetidas';
import type { Listas } from './passos-status';
import { chaveDe } from './rascunho';
import type { Solicitacao } from './solicitacao';

// Order-ticket steps kept in the outbox: what they know of their ticket, how the server's lists tell that one
// whose answer was lost is done, and how the lists look while they wait.

/** What an order-ticket step kept in the outbox knows of its ticket. */
export interface ReferenciaComanda {
  comanda: EndpointComanda;
  solic_origem_id: string | number;
  /** The ticket's own id ('' for a new one, which the server has not named yet). */
  coleta_id: string | number;
  /** A new ticket: the contract's tickets the driver saw when taking it (a ticket found beside them is this one). */
  antes?: string[];
}

const id = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number';

export function ehReferenciaComanda(v: unknown): v is ReferenciaComanda {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    (r['comanda'] === 'IncluirComanda' || r['comanda'] === 'AtualizarComanda' || r['comanda'] === 'ExcluirComanda') &&
    id(r['solic_origem_id']) &&
    id(r['coleta_id']) &&
    (r['antes'] === undefined || (Array.isArray(r['antes']) && r['antes'].every((x) => typeof x === 'string')))
  );
}

/** The group of a ticket's steps: its contract, so a new ticket and later changes go in the order taken. */
export const grupoComanda = (solic_origem_id: string | number) => `comanda/${String(solic_origem_id)}`;

/** The ticket a step's request describes. */
export function comandaDoPasso(p: Pick<PassoPendente, 'corpo'>, ref: ReferenciaComanda): Comanda {
  const t = (campo: string) => textoExibido(p.corpo[campo]);
  return {
    solic_origem_id: ref.solic_origem_id,
    coleta_id: ref.coleta_id,
    local_coleta: t('local_coleta'),
    local_entrega: t('local_entrega'),
    obs_coleta: t('obs_coleta'),
  };
}

/**
 * Whether the server's lists show an order-ticket step done, after its answer was lost (or a refusal that a copy
 * landing first may explain). `todas` is every solicitation on the driver's lists now, null when unread.
 */
export function verificarComanda(
  ref: ReferenciaComanda,
  p: Pick<PassoPendente, 'corpo'>,
  todas: readonly Solicitacao[] | null,
): Verificacao {
  if (todas === null) return 'incerto';
  const c = comandaDoPasso(p, ref);
  const listada = todas.find((s) => String(s.coleta_id) === String(ref.coleta_id));
  switch (ref.comanda) {
    case 'IncluirComanda':
      return comandasNovasIguais(todas, new Set(ref.antes ?? []), c).length > 0 ? 'feito' : 'nao-feito';
    case 'AtualizarComanda':
      return listada && mesmaComanda(listada as unknown as Comanda, c) ? 'feito' : 'nao-feito';
    case 'ExcluirComanda':
      return listada ? 'nao-feito' : 'feito';
  }
}

/** Where the step shows as pending: a change on its ticket's card; a new ticket or a deletion on the contract's. */
export function ondeMostrar(p: PassoPendente): string {
  const ref = p.referencia;
  if (!ehReferenciaComanda(ref)) return p.grupo;
  return String(ref.comanda === 'AtualizarComanda' ? ref.coleta_id : ref.solic_origem_id);
}

/** A change or deletion of a ticket still on its way, with the ticket as the step leaves it. */
export interface ComandaNaFila {
  ref: ReferenciaComanda;
  comanda: Comanda;
}

/** Changes and deletions of tickets still on their way, oldest first. */
export function comandasNaFila(passos: readonly PassoPendente[]): ComandaNaFila[] {
  const r: ComandaNaFila[] = [];
  for (const p of passos)
    if (p.estado !== 'ilegivel' && ehReferenciaComanda(p.referencia) && p.referencia.comanda !== 'IncluirComanda')
      r.push({ ref: p.referencia, comanda: comandaDoPasso(p, p.referencia) });
  return r;
}

/**
 * The lists as the driver's ticket steps leave them before the server has them: a changed ticket shows its new
 * texts, a deleted one is gone. Lists without such a step are returned as they were.
 */
export function listasComComandas(l: Listas, pendentes: readonly ComandaNaFila[]): Listas {
  if (pendentes.length === 0) return l;
  const excluidas = new Set<string>();
  const textos = new Map<string, Comanda>();
  for (const { ref, comanda } of pendentes) {
    const chave = String(ref.coleta_id);
    if (ref.comanda === 'ExcluirComanda') excluidas.add(chave);
    else textos.set(chave, comanda);
  }
  const ajustar = (lista: Solicitacao[]) =>
    lista
      .filter((s) => !excluidas.has(String(s.coleta_id)))
      .map((s) => {
        const c = textos.get(String(s.coleta_id));
        return c ? { ...s, local_coleta: c.local_coleta, local_entrega: c.local_entrega, obs_coleta: c.obs_coleta } : s;
      });
  return { contrato: l.contrato, rota: ajustar(l.rota), carga: ajustar(l.carga) };
}

/** The same three texts, as the driver sees them. */
export const mesmaComanda = (a: Comanda, b: Comanda) =>
  textoExibido(a.local_coleta) === textoExibido(b.local_coleta) &&
  textoExibido(a.local_entrega) === textoExibido(b.local_entrega) &&
  textoExibido(a.obs_coleta) === textoExibido(b.obs_coleta);

/** A ticket draft whose step (a new ticket or a change, with what the draft holds) waits in the outbox. */
export function rascunhoNaFila(
  r: { tipo: string; chave: string; dados: unknown },
  passos: readonly PassoPendente[],
): boolean {
  if (r.tipo !== 'comanda') return false;
  return passos.some(
    (p) =>
      p.estado !== 'ilegivel' &&
      ehReferenciaComanda(p.referencia) &&
      p.referencia.comanda !== 'ExcluirComanda' &&
      chaveDe.comanda(p.referencia.solic_origem_id, p.referencia.coleta_id) === r.chave &&
      mesmaComanda(r.dados as Comanda, comandaDoPasso(p, p.referencia)),
  );
}
