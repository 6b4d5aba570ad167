import { IncomingMessage, ServerResponse } from 'node:http';
import { ENDPOINTS } from './api.ts';
import { Corpo, Recusa } from './campos.ts';
import { motoristaPorEmail } from './consultas.ts';
import { ACOES, ErroControle, estadoPublico, registroDesde } from './controle.ts';
import { servirArquivo } from './estatico.ts';
import {
  CorpoGrande,
  CorpoInvalido,
  cors,
  Envelope,
  envelope,
  interpretarCorpo,
  json,
  lerCorpo,
  tokenDe,
} from './http.ts';
import { CORPO_INTERROMPIDO, FalhaAplicada, Nucleo, PedidoRecebido } from './nucleo.ts';
import { paginaControle } from './pagina.ts';
import { abrirPushStream } from './push-stream.ts';
import { Resposta } from './resposta.ts';

// Which request goes where: /api/ to the carrier's endpoints (through the armed faults), /control/ to the back
// office, anything else to the web build (or the control page when there is none).

const espera = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/**
 * The connection a call came on. Not `res.socket`: that stays null while an earlier answer on the same kept-alive
 * connection is still being written (a file the browser has read whole, whose stream has not ended yet), and an
 * answer judged "client gone" from it was never sent, leaving the browser waiting.
 */
const conexao = (res: ServerResponse) => res.req.socket;

/**
 * Answers an API call and notes what went back beside the request. Under a lose_answer fault the answer is
 * computed (the endpoint has acted) and the connection destroyed instead of sending it.
 */
function responderApi(res: ServerResponse, pedido: PedidoRecebido, status: number, env: Envelope): void {
  const enviada = { status, cod: env.retorno.cod_retorno };
  // The client went away while the answer was held: the server has acted, the answer reaches no one.
  const semCliente = conexao(res).destroyed;
  if (pedido.fault?.lose_answer || semCliente) {
    pedido.answer = { status: 0 };
    pedido.lost = enviada;
    conexao(res).destroy();
    return;
  }
  pedido.answer = enviada;
  json(res, status, env);
}

/** Applies the fault; true when it answered (or dropped) the call in place of the endpoint. */
async function aplicarFalha(f: FalhaAplicada, res: ServerResponse, pedido: PedidoRecebido): Promise<boolean> {
  pedido.fault = f;
  if (f.delay_ms) await espera(f.delay_ms);
  if (f.drop) {
    pedido.answer = { status: 0 };
    conexao(res).destroy();
    return true;
  }
  if (f.http_status) {
    responderApi(res, pedido, f.http_status, envelope('R500', `Falha simulada (HTTP ${f.http_status}).`));
    return true;
  }
  if (f.not_json) {
    pedido.answer = { status: 200 };
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
    return true;
  }
  if (f.refuse) {
    responderApi(res, pedido, 200, envelope(f.refuse.cod, f.refuse.msg));
    return true;
  }
  return false;
}

/** A refusal thrown by a handler is an answer like any other. */
function responder(f: () => Resposta): Resposta {
  // Only synchronous throws are caught here, so handlers must not return promises. Errors other
  // than Recusa go on to the 500 in despachar.
  try {
    return f();
  } catch (e) {
    if (e instanceof Recusa) return { cod: e.cod, msg: e.message };
    throw e;
  }
}

/** "http://host:port" as the client reached us; anything odd in Host falls back to our own address. */
function origemDe(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  // Accepts a name or IPv4 address such as localhost:8080, or a bracketed IPv6 one such as
  // [::1]:3000. A value with a slash or a space, or an empty one, takes the fallback.
  return /^[\w.-]+(:\d+)?$|^\[[\d:a-f]+\](:\d+)?$/i.test(host)
    ? `http://${host}`
    : `http://127.0.0.1:${req.socket.localPort ?? ''}`;
}

async function tratarApi(n: Nucleo, req: IncomingMessage, res: ServerResponse, nome: string): Promise<void> {
  const ep = Object.hasOwn(ENDPOINTS, nome) ? ENDPOINTS[nome] : undefined;
  if (!ep) return json(res, 404, envelope('R404', `Endpoint desconhecido: ${nome}.`));
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST, OPTIONS');
    return json(res, 405, envelope('R405', 'Método não permitido: use POST.'));
  }
  // Taken before the body is read: a slow link governs how the body arrives.
  const falha = n.tomarFalha(nome);
  const chegada = { connection: n.conexaoDe(req.socket), readMs: 0 };
  const inicio = Date.now();
  let corpo: Corpo | undefined;
  let invalido: string | undefined;
  try {
    const bruto = await lerCorpo(req, falha?.kbps);
    chegada.readMs = Date.now() - inicio;
    corpo = interpretarCorpo(req.headers['content-type'] ?? '', bruto.toString('utf8'));
  } catch (e) {
    chegada.readMs = Date.now() - inicio;
    if (e instanceof CorpoGrande) {
      const grande = n.registrarPedido(nome, req.headers, { erro: 'corpo maior que 15 MB' }, chegada);
      res.setHeader('Connection', 'close');
      return responderApi(res, grande, 413, envelope('R413', 'Requisição grande demais (limite de 15 MB).'));
    }
    if (req.destroyed && !(e instanceof CorpoInvalido)) {
      // The client gave up while its body was still arriving (its time limit over a slow link): noted, unanswered.
      const interrompido = n.registrarPedido(nome, req.headers, CORPO_INTERROMPIDO, chegada);
      interrompido.fault = falha;
      interrompido.answer = { status: 0 };
      return;
    }
    if (!(e instanceof CorpoInvalido)) throw e;
    invalido = e.message;
  }
  const pedido = n.registrarPedido(nome, req.headers, corpo, chegada);

  if (falha && (await aplicarFalha(falha, res, pedido))) return;

  const agora = n.agora();
  const base = { estado: n.estado, corpo: corpo ?? {}, agora, origem: origemDe(req), apikey: n.apikey };
  let resposta: Resposta;
  if (ep.publico) {
    if (invalido) return responderApi(res, pedido, 200, envelope('R100', invalido));
    resposta = responder(() => ep.tratar(base));
  } else {
    const sessao = n.estado.sessoes.get(tokenDe(req));
    const motorista =
      sessao && sessao.ativa && sessao.expira > agora.getTime() ? motoristaPorEmail(n.estado, sessao.email) : undefined;
    if (!motorista)
      return responderApi(res, pedido, 401, envelope('A401', 'Sessão expirada ou inválida. Faça login novamente.'));
    if (invalido) return responderApi(res, pedido, 200, envelope('R100', invalido));
    resposta = responder(() => ep.tratar({ ...base, motorista }));
  }
  if (falha?.hold_answer_ms) await espera(falha.hold_answer_ms);
  responderApi(res, pedido, 200, envelope(resposta.cod, resposta.msg, resposta.dados ?? null, resposta.extras));
}

async function tratarControle(
  n: Nucleo,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  caminho: string,
): Promise<void> {
  if (req.method === 'GET') {
    if (caminho === '' || caminho === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      return void res.end(paginaControle(estadoPublico(n), n.registro));
    }
    if (caminho === '/state') return json(res, 200, estadoPublico(n));
    if (caminho === '/requests') return json(res, 200, n.pedidos.get(url.searchParams.get('endpoint') ?? '') ?? []);
    if (caminho === '/log') return json(res, 200, registroDesde(n, url.searchParams));
    if (caminho === '/push-stream') return abrirPushStream(n, req, res, url.searchParams.get('id') ?? '');
    const foto = /^\/fotos\/(\d+\.jpg)$/.exec(caminho);
    if (foto && n.estado.fotos.has(foto[1])) {
      res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'no-store' });
      return void res.end(n.estado.fotos.get(foto[1]));
    }
    return json(res, 404, { erro: 'Não encontrado.' });
  }
  if (req.method !== 'POST') return json(res, 405, { erro: 'Método não permitido.' });
  const acao = Object.hasOwn(ACOES, caminho.slice(1)) ? ACOES[caminho.slice(1)] : undefined;
  if (!acao) return json(res, 404, { erro: `Controle desconhecido: ${caminho}` });
  let corpo: Corpo;
  try {
    corpo = interpretarCorpo(req.headers['content-type'] ?? 'application/json', (await lerCorpo(req)).toString('utf8'));
  } catch (e) {
    if (e instanceof CorpoInvalido || e instanceof CorpoGrande)
      return json(res, 400, { erro: e instanceof CorpoGrande ? 'Corpo grande demais.' : e.message });
    throw e;
  }
  try {
    json(res, 200, acao(n, corpo));
  } catch (e) {
    if (e instanceof ErroControle) return json(res, 400, { erro: e.message });
    throw e;
  }
}

/** The request handler of the simulator; `raiz` is the folder of a web build to serve at the root, if any. */
export function despachar(n: Nucleo, raiz: string | undefined) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    try {
      // Comes first so that error answers carry the CORS headers too.
      cors(req, res);
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      // req.url normally holds just path and query; the made-up base only serves to make it
      // parseable.
      const url = new URL(req.url ?? '/', 'http://simulador');
      const caminho = url.pathname;
      // The await matters: without it a rejected promise would slip past the catch below.
      if (caminho.startsWith('/api/')) return await tratarApi(n, req, res, caminho.slice(5));
      if (caminho === '/control' || caminho.startsWith('/control/'))
        return await tratarControle(n, req, res, url, caminho.slice('/control'.length));
      if (req.method !== 'GET' && req.method !== 'HEAD') return json(res, 405, { erro: 'Método não permitido.' });
      // With a web build present, "/" belongs to it and the control page is reached only under
      // /control.
      if (raiz) return await servirArquivo(raiz, req, res, caminho);
      if (caminho === '/') return await tratarControle(n, req, res, url, '/');
      json(res, 404, { erro: 'Não encontrado.' });
    } catch (e) {
      console.error('simulador: erro ao tratar', req.method, req.url, e);
      // Once headers are out the status can no longer change, so the connection is cut instead of
      // sending a second answer.
      if (!res.headersSent) json(res, 500, envelope('R500', 'Erro interno do servidor.'));
      else res.destroy();
    }
  };
}
