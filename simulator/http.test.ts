/*
 * Checks request reading at two levels. interpretarCorpo and tokenDe are called directly with
 * tables of cases, each body case becoming its own named test. The body limit and CORS go over
 * HTTP to the simulator held in amb, because they depend on the request stream and the response
 * headers. The HTTP tests share that one amb.
 */
import assert from 'node:assert/strict';
import { IncomingMessage } from 'node:http';
import { describe, test } from 'node:test';
import { codigo, usarSimulador } from './apoio-testes.ts';
import { CorpoInvalido, interpretarCorpo, tokenDe } from './http.ts';

// Reading requests and writing answers: body types, the body limit, the bearer token, CORS.

const amb = usarSimulador();

describe('interpretarCorpo', () => {
  // The declared type wins; the first character decides only when the type is neither JSON nor a
  // form. So '{"a":2}' without a type is parsed as JSON and gives the number 2, while 'a=1' as
  // text/plain goes through URLSearchParams and gives the text '1'. A blank body gives {} whatever
  // the type.
  const CASOS: [tipo: string, bruto: string, esperado: object][] = [
    ['application/json', '{"coleta_id":101,"obs":"á"}', { coleta_id: 101, obs: 'á' }],
    ['application/json; charset=utf-8', ' {"a":1}', { a: 1 }],
    ['application/x-www-form-urlencoded', 'email=JOAO%40X.COM&id_disp=', { email: 'JOAO@X.COM', id_disp: '' }],
    // The form the app sends with empty headers has no declared type.
    ['', 'email=a&password=b', { email: 'a', password: 'b' }],
    ['text/plain;charset=UTF-8', 'a=1', { a: '1' }],
    ['', '{"a":2}', { a: 2 }],
    // Declared as a form, a brace is just text.
    ['application/x-www-form-urlencoded', '{"a":1}', { '{"a":1}': '' }],
    ['application/json', '   ', {}],
  ];
  for (const [tipo, bruto, esperado] of CASOS)
    test(`${tipo || 'sem tipo'}: ${bruto.trim() || 'vazio'}`, () =>
      assert.deepEqual(interpretarCorpo(tipo, bruto), esperado));

  // null gets through JSON.parse and has typeof 'object', so only the falsy check refuses it. The
  // untyped array starts with '[', is therefore parsed as JSON, and is then refused as an array.
  // The multipart message carries the type cut at ';', without the boundary.
  const RECUSAS: [tipo: string, bruto: string, mensagem: RegExp][] = [
    ['application/json', '{"a":', /JSON malformado/],
    ['application/json', '[1,2]', /registro de campos/],
    ['application/json', 'null', /registro de campos/],
    ['', '[{"a":1}]', /registro de campos/],
    ['multipart/form-data; boundary=x', 'a=1', /não suportado: multipart\/form-data/],
  ];
  for (const [tipo, bruto, mensagem] of RECUSAS)
    test(`recusa ${tipo || 'sem tipo'}: ${bruto}`, () =>
      assert.throws(
        () => interpretarCorpo(tipo, bruto),
        (e) => e instanceof CorpoInvalido && mensagem.test(e.message),
      ));
});

test('tokenDe lê só um Bearer bem formado', () => {
  // The pattern ignores case and trailing blanks but accepts a single run of non-blanks, so
  // 'Bearer a b' yields '' rather than 'a'.
  const CASOS: [authorization: string | undefined, token: string][] = [
    ['Bearer abc.def', 'abc.def'],
    ['bearer   xyz  ', 'xyz'],
    ['Bearer', ''],
    ['Basic abc', ''],
    ['Bearer a b', ''],
    [undefined, ''],
  ];
  for (const [authorization, token] of CASOS)
    assert.equal(tokenDe({ headers: { authorization } } as IncomingMessage), token, String(authorization));
});

test('um corpo acima de 15 MB é recusado com 413 sem derrubar o servidor', async () => {
  const token = await amb.entrar();
  // The photo text alone is 15728650 characters, 10 past the limit of 15728640 bytes, yet far
  // below four times the limit, where lerCorpo destroys the connection. In between, the rest is
  // drained, so the client can still read the 413.
  const grande = JSON.stringify({ ocup_veiculo: 10, img_base64: 'A'.repeat(15 * 1024 * 1024 + 10) });
  const r = await amb.api('AtualizarOcupacaoVeiculo', JSON.parse(grande), token);
  assert.equal(r.status, 413);
  assert.match(r.envelope.retorno.msg_retorno, /15 MB/);
  assert.equal(codigo(await amb.api('GetColetasPendentes', {}, token)), 'Z100');
});

test('o pré-voo CORS do servidor de desenvolvimento libera Authorization e Content-Type', async () => {
  const r = await fetch(`${amb.sim.url}/api/GetColetasPendentes`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:8100',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type',
    },
  });
  assert.equal(r.status, 204);
  assert.equal(r.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8100');
  assert.match(r.headers.get('access-control-allow-headers') ?? '', /Authorization/);
  assert.match(r.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
  const estranho = await fetch(`${amb.sim.url}/api/GetColetasPendentes`, {
    method: 'OPTIONS',
    headers: { Origin: 'https://exemplo.com' },
  });
  // An origin that fails ORIGEM_LOCAL gets no CORS header at all, and get() returns null for an
  // absent header.
  assert.equal(estranho.headers.get('access-control-allow-origin'), null);
});
