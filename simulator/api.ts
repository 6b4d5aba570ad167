import { ENDPOINTS_MOTORISTA } from './api-motorista.ts';
import { ENDPOINTS_TRABALHO } from './api-trabalho.ts';
import { Endpoint } from './resposta.ts';

// The 36 endpoints of the carrier's server, answered from the in-memory state.

export const ENDPOINTS: Record<string, Endpoint> = { ...ENDPOINTS_MOTORISTA, ...ENDPOINTS_TRABALHO };

export const NOMES_ENDPOINTS = Object.keys(ENDPOINTS);
