import { IncomingMessage, ServerResponse } from 'node:http';
import { Nucleo } from './nucleo.ts';

// The push event stream a browser's EventSource holds open, one per push user id (several tabs may share one).

export const PULSO_MS = 15_000;

export function abrirPushStream(n: Nucleo, req: IncomingMessage, res: ServerResponse, idPush: string): void {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
  });
  res.write(': conectado\n\n');
  const conjunto = n.streams.get(idPush) ?? new Set();
  conjunto.add(res);
  n.streams.set(idPush, conjunto);
  // A comment now and then keeps proxies and the browser from closing an idle stream.
  const pulso = setInterval(() => res.write(': ping\n\n'), PULSO_MS);
  pulso.unref();
  req.on('close', () => {
    clearInterval(pulso);
    conjunto.delete(res);
    if (conjunto.size === 0) n.streams.delete(idPush);
  });
}

/** Ends every open stream, so the server can close. */
export function fecharPushStreams(n: Nucleo): void {
  for (const conjunto of n.streams.values()) for (const r of conjunto) r.end();
}
