import { textoExibido } from '../util/texto-exibido';
import type { Comanda } from './coleta.service';
import { getEhComanda, Solicitacao } from './solicitacao';

const campos = (c: Pick<Comanda, 'local_coleta' | 'local_entrega' | 'obs_coleta'>) =>
  JSON.stringify([textoExibido(c.local_coleta), textoExibido(c.local_entrega), textoExibido(c.obs_coleta)]);

/** The contract's order tickets among the solicitations given. */
export function comandasDe(lista: readonly Solicitacao[], contrato: Comanda['solic_origem_id']): Solicitacao[] {
  return lista.filter((s) => getEhComanda(s) && String(s.solic_origem_id) === String(contrato));
}

/**
 * The tickets that appeared since `antes` (their ids) with exactly what the driver typed: one tap that reached the
 * server twice (the network stack re-sends a POST by itself when its answer is lost) leaves two. Oldest first.
 */
export function comandasNovasIguais(
  agora: readonly Solicitacao[],
  antes: ReadonlySet<string>,
  c: Comanda,
): Solicitacao[] {
  const alvo = campos(c);
  return comandasDe(agora, c.solic_origem_id)
    .filter((s) => !antes.has(String(s.coleta_id)) && campos(s as unknown as Comanda) === alvo)
    .sort((a, b) => Number(a.coleta_id) - Number(b.coleta_id));
}
