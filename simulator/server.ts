import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { despachar } from './despacho.ts';
import { Nucleo } from './nucleo.ts';
import { fecharPushStreams } from './push-stream.ts';

// The carrier server stand-in: plain node:http, in-memory state, 127.0.0.1 only.

export const APIKEY_PADRAO = 'd3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0';

export interface OpcoesSimulador {
  porta?: number;
  /** Folder of a web build to serve at the root (the control page then lives at /control/). */
  estatico?: string;
  host?: string;
  apikey?: string;
  /** The clock (tests move it to expire transfer codes and sessions). */
  agora?: () => Date;
}

export interface Simulador {
  url: string;
  porta: number;
  nucleo: Nucleo;
  fechar(): Promise<void>;
}

export async function iniciarSimulador(opcoes: OpcoesSimulador = {}): Promise<Simulador> {
  const host = opcoes.host ?? '127.0.0.1';
  const raiz = opcoes.estatico ? resolve(opcoes.estatico) : undefined;
  const nucleo = new Nucleo(opcoes.apikey ?? process.env.SIMULATOR_APIKEY ?? APIKEY_PADRAO, opcoes.agora);

  const servidor = createServer(despachar(nucleo, raiz));
  servidor.on('clientError', (_e, socket) => socket.destroy());

  await new Promise<void>((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(opcoes.porta ?? 0, host, () => ok());
  });
  const porta = (servidor.address() as AddressInfo).port;
  return {
    url: `http://${host}:${porta}`,
    porta,
    nucleo,
    fechar: () =>
      new Promise<void>((ok) => {
        fecharPushStreams(nucleo);
        servidor.close(() => ok());
        servidor.closeAllConnections();
      }),
  };
}
