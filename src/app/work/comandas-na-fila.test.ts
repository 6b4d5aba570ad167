/*
 * Exercises the pure functions that judge, overlay and match order-ticket steps waiting in the
 * outbox, with no server or store involved. The fixtures share contract 900 and ticket 961, and
 * their default texts agree, so each case differs from a match by one detail. References go
 * straight to the verdict table; for the list and draft cases they are first wrapped into outbox
 * steps, which are then filtered by state and kind before their texts are used.
 */
import { describe, expect, it } from 'vitest';

import { PassoPendente } from '../server/passo-pendente';
import {
  comandasNaFila,
  listasComComandas,
  rascunhoNaFila,
  ReferenciaComanda,
  verificarComanda,
} from './comandas-na-fila';
import { Solicitacao } from './solicitacao';

/**
 * The default texts equal those in the request body below, so a ticket built from its id alone
 * counts as a match, and a case overrides a text to break it.
 */
const ticket = (id: number, local_entrega = 'Loja Centro', obs_coleta = ''): Solicitacao => ({
  coleta_id: id,
  coleta_fixa: 'C',
  solic_origem_id: 900,
  status: 'C1',
  local_coleta: 'Doca 3',
  local_entrega,
  obs_coleta,
});
const corpo = { local_coleta: 'Doca 3', local_entrega: 'Loja Centro', obs_coleta: '' };
/**
 * The id is empty because the server has not named the ticket yet; 961 in the earlier ids means
 * that ticket can't count as the new one.
 */
const incluir: ReferenciaComanda = { comanda: 'IncluirComanda', solic_origem_id: 900, coleta_id: '', antes: ['961'] };
/**
 * The id is a number here and a string in the deletion below, so the cases fail if ids stop being
 * compared as strings.
 */
const atualizar: ReferenciaComanda = { comanda: 'AtualizarComanda', solic_origem_id: 900, coleta_id: 961 };
const excluir: ReferenciaComanda = { comanda: 'ExcluirComanda', solic_origem_id: 900, coleta_id: '961' };

describe('an order-ticket step whose answer was lost, against the lists the server has now', () => {
  it.each<[string, ReferenciaComanda, Solicitacao[] | null, string]>([
    ['a new ticket beside those seen before', incluir, [ticket(961), ticket(962)], 'feito'],
    ['a new ticket: only the one seen before has the same texts', incluir, [ticket(961)], 'nao-feito'],
    [
      'a new ticket: the one beside has other notes',
      incluir,
      [ticket(961), ticket(962, 'Loja Centro', 'x')],
      'nao-feito',
    ],
    ['a new ticket under another contract is not it', incluir, [{ ...ticket(962), solic_origem_id: 901 }], 'nao-feito'],
    ['a change the ticket shows', atualizar, [ticket(961)], 'feito'],
    ['a change the ticket does not show yet', atualizar, [ticket(961, 'Loja Norte')], 'nao-feito'],
    ['a change of a ticket no longer listed (the server says why)', atualizar, [], 'nao-feito'],
    ['a deletion: the ticket is gone', excluir, [ticket(962)], 'feito'],
    ['a deletion: the ticket is still there (id as a number)', excluir, [ticket(961)], 'nao-feito'],
    ['a new ticket with the lists unread', incluir, null, 'incerto'],
    ['a change with the lists unread', atualizar, null, 'incerto'],
    ['a deletion with the lists unread', excluir, null, 'incerto'],
  ])('%s', (_caso, ref, todas, esperado) => {
    // For the first case, 961 is dropped as seen before and 962 has the same texts, so one match
    // remains and the verdict is done. Unread lists give the uncertain verdict before any
    // comparison, whatever the step.
    expect(verificarComanda(ref, { corpo }, todas)).toBe(esperado);
  });
});

const pendente = (referencia: ReferenciaComanda, c: Record<string, unknown> = corpo, estado = 'pendente') =>
  ({ id: 'p', tipo: referencia.comanda, grupo: 'comanda/900', corpo: c, referencia, estado }) as PassoPendente;

describe('the lists while ticket steps wait', () => {
  // Ticket 961 starts with another delivery text so that the change is visible, and 964 is alone
  // in its list so that its deletion leaves that list empty.
  const listas = { contrato: '' as const, rota: [ticket(961, 'Loja'), ticket(963)], carga: [ticket(964)] };

  it('a change shows its texts on its ticket, a deletion takes it off; a new ticket adds no card', () => {
    const v = listasComComandas(
      listas,
      comandasNaFila([
        pendente(atualizar, { ...corpo, obs_coleta: 'Frágil' }),
        pendente({ ...excluir, coleta_id: 964 }),
        pendente(incluir),
      ]),
    );
    expect(v.rota.map((s) => [s.coleta_id, s.local_entrega, s.obs_coleta])).toEqual([
      [961, 'Loja Centro', 'Frágil'],
      [963, 'Loja Centro', ''],
    ]);
    expect(v.carga).toEqual([]);
  });

  it('without such steps (or only unreadable ones) the lists are the same object', () => {
    // Identity matters here, not just equal content: a new ticket is left out of the waiting
    // changes, and with none left the input object itself comes back.
    expect(listasComComandas(listas, comandasNaFila([pendente(incluir)]))).toBe(listas);
    expect(listasComComandas(listas, comandasNaFila([pendente(atualizar, corpo, 'ilegivel')]))).toBe(listas);
  });
});

describe('a ticket draft whose step waits', () => {
  // The ids inside the draft's data stay the same even under the key of ticket 961, because the
  // match looks at the key and the three texts.
  const rascunho = (chave: string, local_entrega = 'Loja Centro') => ({
    tipo: 'comanda',
    chave,
    dados: { solic_origem_id: 900, coleta_id: '', local_coleta: 'Doca 3', local_entrega, obs_coleta: '' },
  });

  it.each<[string, ReturnType<typeof rascunho>, PassoPendente[], boolean]>([
    ['the new ticket it holds waits', rascunho('900/nova'), [pendente(incluir)], true],
    ['a change with what it holds waits', rascunho('900/961'), [pendente(atualizar)], true],
    ['typed since for another new ticket', rascunho('900/nova', 'Almoxarifado'), [pendente(incluir)], false],
    ['only a deletion of that ticket waits', rascunho('900/961'), [pendente(excluir)], false],
    ['nothing waits', rascunho('900/nova'), [], false],
  ])('%s', (_caso, r, passos, esperado) => {
    // Both conditions must hold: the retyped draft has the right key but other texts, while the
    // deletion has the right key but is a kind of step no draft stands for.
    expect(rascunhoNaFila(r, passos)).toBe(esperado);
  });
});
