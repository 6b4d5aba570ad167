/*
 * Exercises the pure functions behind form drafts, without services or storage. rascunhoDe turns a
 * form's record and context into a draft plus separate photos; the cases then follow that draft
 * through its key, the validation on reading it back, the match against a solicitation and the
 * texts shown to the driver. Most drafts are built by rascunhoDe itself, so the rejected ones are
 * valid drafts with one part altered.
 */
import { chaveDe, chaveFoto, ehRascunho, rascunhoDe, rascunhoServe, textosRascunho } from './rascunho';
import { Solicitacao } from './solicitacao';

/**
 * One filled photo and one blank, so both outcomes of the photo split are covered.
 */
const s104 = {
  coleta_id: 104,
  status: 'C4',
  realizada: 'S',
  img_base64: '/9j/carga',
  img_rom_base64: '',
} as Solicitacao;

describe('finishing-screen draft', () => {
  const { rascunho, fotos } = rascunhoDe('finalizar', s104, { notas: [], tipos: [] });

  // Ids are compared as text, so 104 and "104" match. A missing status is read as an empty string,
  // which differs from the draft's C4 and so does not match.
  it.each([
    ['the same solicitation and step', { coleta_id: 104, status: 'C4' }, true],
    ['the same id as text', { coleta_id: '104', status: 'C4' }, true],
    ['another solicitation', { coleta_id: 110, status: 'C4' }, false],
    ['the same solicitation at another step', { coleta_id: 104, status: 'E4' }, false],
    ['a record without a status', { coleta_id: 104 }, false],
  ] as const)('applies to %s: %s', (_nome, alvo, esperado) => expect(rascunhoServe(rascunho, alvo)).toBe(esperado));

  it('keeps photos apart from the record, a blank photo as none', () => {
    expect(rascunho.dados).toEqual({ coleta_id: 104, status: 'C4', realizada: 'S' });
    // Only fields that hold a photo are named in the draft, while the separate map is built from
    // both photo fields of the kind, with undefined for the blank one.
    expect(rascunho.fotos).toEqual(['img_base64']);
    expect(fotos).toEqual({
      [chaveFoto('finalizar', '104', 'img_base64')]: '/9j/carga',
      [chaveFoto('finalizar', '104', 'img_rom_base64')]: undefined,
    });
  });
});

describe('photos of the records read beside the form', () => {
  it('are not kept inside the draft', () => {
    // Photos leave by two routes here: the form's own goes into the separate map, and those of the
    // solicitation and invoices in the context are dropped.
    const { rascunho } = rascunhoDe(
      'recibo',
      { coleta_nf_id: 9, img_base64: '/9j/r' },
      {
        solicitacao: { ...s104, status: 'E4' },
        notas: [{ coleta_nf_id: 9, img_base64: '/9j/r' }, { coleta_nf_id: 10 }],
      },
    );
    // Searching the serialized draft covers nested records too, wherever a photo might remain.
    expect(JSON.stringify(rascunho)).not.toContain('/9j/');
    expect(rascunho.contexto.notas).toEqual([{ coleta_nf_id: 9 }, { coleta_nf_id: 10 }]);
    expect(rascunho.contexto.solicitacao).toEqual({ coleta_id: 104, status: 'E4', realizada: 'S' });
  });
});

describe('draft keys: one record each', () => {
  const sol = { coleta_id: 104, status: 'C4' } as Solicitacao;
  const ctxNota = { solicitacao: sol, notas: [], chave_invalida: false, valor_invalido: false };
  // The invoice and receipt keys take the solicitation from the context, so invoice 9 under 104
  // gives "104/9"; a blank invoice or ticket id gives "nova". The occupancy key is the plate
  // alone, so the value 50 plays no part in it.
  it.each([
    ['a new invoice', rascunhoDe('nota', { coleta_nf_id: '' }, ctxNota).rascunho.chave, '104/nova'],
    ['a change of invoice 9', rascunhoDe('nota', { coleta_nf_id: 9, coleta_id: 104 }, ctxNota).rascunho.chave, '104/9'],
    [
      'a new ticket',
      rascunhoDe(
        'comanda',
        { solic_origem_id: 300, coleta_id: '', local_coleta: 'A', local_entrega: 'B', obs_coleta: '' },
        null,
      ).rascunho.chave,
      '300/nova',
    ],
    ['a ticket change', chaveDe.comanda(300, 321), '300/321'],
    [
      'the occupancy',
      rascunhoDe('ocupacao', { ocup_veiculo: 50, img_base64: '' }, { placa: 'ABC1D23' }).rascunho.chave,
      'ABC1D23',
    ],
    [
      'a receipt',
      rascunhoDe('recibo', { coleta_nf_id: 9, img_base64: '/9j/r' }, { solicitacao: sol, notas: [] }).rascunho.chave,
      '104/9',
    ],
  ])('%s is kept as %s', (_nome, chave, esperada) => expect(chave).toBe(esperada));
});

describe('reading a draft back', () => {
  const sol = { coleta_id: 104, status: 'E4' } as Solicitacao;
  const recibo = rascunhoDe(
    'recibo',
    { coleta_nf_id: 9, img_base64: '/9j/r' },
    { solicitacao: sol, notas: [] },
  ).rascunho;
  // An existing invoice must carry the coleta_id of the solicitation in its context, 104 here, or
  // it would not pass as valid.
  const nota = rascunhoDe(
    'nota',
    { coleta_nf_id: 9, coleta_id: 104, valor: '10.00' },
    { solicitacao: sol, notas: [], chave_invalida: false, valor_invalido: false },
  ).rascunho;
  const { rascunho: finalizar } = rascunhoDe('finalizar', s104, { notas: [], tipos: [] });

  // Rejected rows fail at different checks. Filed under "110", the finishing draft's key is
  // recomputed as "104" and differs. The invoice moved to 110 would still give the key "104/9",
  // since that comes from the context, so it is the comparison of the two coleta_id values that
  // stops it. The older layout has no `tipo` and fails at the first check.
  it.each([
    ['a finishing draft as written', finalizar, true],
    ['a receipt draft as written', recibo, true],
    ['an invoice change as written', nota, true],
    ['a record filed under another solicitation', { ...finalizar, chave: '110' }, false],
    ['a receipt filed under another invoice', { ...recibo, chave: '104/10' }, false],
    ['an invoice change of another solicitation', { ...nota, dados: { ...nota.dados, coleta_id: 110 } }, false],
    ['an unknown photo field', { ...finalizar, fotos: ['img_outra'] }, false],
    ['an unknown kind', { ...finalizar, tipo: 'outro' }, false],
    ['no invoices list', { ...finalizar, contexto: { tipos: [] } }, false],
    [
      'the older finishing layout',
      { coleta_id: 104, status: 'C4', solicitacao: s104, fotos: [], notas: [], tipos: [] },
      false,
    ],
    ['not a record', 'rascunho', false],
  ])('%s: %s', (_nome, v, esperado) => expect(ehRascunho(v)).toBe(esperado));
});

describe('texts of the offer after a kill', () => {
  const sol = { coleta_id: 104, status: 'E4' } as Solicitacao;
  // The receipt row shows both derivations: invoice id 9 is looked up in the context to print its
  // number 5512, and the last letter of "enviado" turns "descartad" into "descartado", where
  // "enviada" and "salva" give "descartada". The description's first letter is capitalized to open
  // each sentence.
  it.each([
    [
      rascunhoDe('finalizar', s104, { notas: [], tipos: [] }).rascunho,
      'Finalização não enviada',
      'A finalização da solicitação 104 não foi enviada. Deseja continuar de onde parou?',
      'A finalização da solicitação 104 será descartada; o que foi preenchido não poderá ser recuperado.',
    ],
    [
      rascunhoDe(
        'recibo',
        { coleta_nf_id: 9, img_base64: '/9j/r' },
        { solicitacao: sol, notas: [{ coleta_nf_id: 9, numero: 5512 }] },
      ).rascunho,
      'Resposta de nota fiscal não enviada',
      'O recibo da nota fiscal 5512 da solicitação 104 não foi enviado. Deseja continuar de onde parou?',
      'O recibo da nota fiscal 5512 da solicitação 104 será descartado; o que foi preenchido não poderá ser recuperado.',
    ],
    [
      rascunhoDe(
        'comanda',
        { solic_origem_id: 300, coleta_id: '', local_coleta: 'A', local_entrega: '', obs_coleta: '' },
        null,
      ).rascunho,
      'Comanda não salva',
      'A nova comanda do contrato 300 não foi salva. Deseja continuar de onde parou?',
      'A nova comanda do contrato 300 será descartada; o que foi preenchido não poderá ser recuperado.',
    ],
  ])('%#: %s', (r, titulo, mensagem, perda) => expect(textosRascunho(r)).toMatchObject({ titulo, mensagem, perda }));
});
