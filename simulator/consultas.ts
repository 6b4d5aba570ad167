import { Recusa, recusar } from './campos.ts';
import { Estado, Motorista, NotaFiscal, Registro, Solicitacao, Veiculo } from './modelo.ts';
import { ehContrato, STATUS_CARGA, STATUS_ROTA } from './status.ts';

// Lookups over the state, shared by the API and the control side.

export function motoristaPorEmail(estado: Estado, email: unknown): Motorista | undefined {
  const e = String(email ?? '')
    .trim()
    .toLowerCase();
  return estado.motoristas.find((m) => m.email === e);
}

export function veiculoPorPlaca(estado: Estado, placa: unknown): Veiculo | undefined {
  const p = String(placa ?? '')
    .trim()
    .toUpperCase();
  return estado.veiculos.find((v) => v.placa === p);
}

export function veiculoDo(estado: Estado, m: Motorista): Veiculo | undefined {
  return m.placa ? veiculoPorPlaca(estado, m.placa) : undefined;
}

/** Who holds the vehicle now, if anyone. */
export function condutor(estado: Estado, placa: string): Motorista | undefined {
  return estado.motoristas.find((m) => m.placa === placa);
}

export function exigirVeiculo(estado: Estado, m: Motorista): Veiculo {
  return veiculoDo(estado, m) ?? recusar('Você não está com nenhum veículo. Escolha um veículo para continuar.');
}

export function registroPorId(estado: Estado, coleta_id: number): Registro | undefined {
  return estado.registros.find((r) => r.dados.coleta_id === coleta_id);
}

/** The driver's own solicitation; another driver's or an unknown id is refused alike. */
export function registroDoMotorista(estado: Estado, m: Motorista, coleta_id: number): Registro {
  const r = registroPorId(estado, coleta_id);
  if (!r || r.dono !== m.email) throw new Recusa('Z102', `Solicitação ${coleta_id} não encontrada na sua lista.`);
  return r;
}

const porOrdem = (a: Registro, b: Registro) => a.ordem - b.ordem;

/** The three work lists of a driver as GetColetasPendentes answers them. */
export function listasDoMotorista(
  estado: Estado,
  email: string,
): { contrato: Solicitacao | ''; rota: Solicitacao[]; carga: Solicitacao[] } {
  const meus = estado.registros.filter((r) => r.dono === email).sort(porOrdem);
  const contrato = meus.find((r) => ehContrato(r.dados) && r.dados.status === 'C4');
  return {
    contrato: contrato ? contrato.dados : '',
    rota: meus.filter((r) => r !== contrato && STATUS_ROTA.includes(r.dados.status)).map((r) => r.dados),
    carga: meus.filter((r) => STATUS_CARGA.includes(r.dados.status)).map((r) => r.dados),
  };
}

export function notasDa(estado: Estado, coleta_id: number): NotaFiscal[] {
  return estado.notas.filter((n) => n.coleta_id === coleta_id);
}

export function atualizarQtdeNotas(estado: Estado, r: Registro): void {
  r.dados.qtde_notas = notasDa(estado, r.dados.coleta_id).length;
}

const LIMITE_FOTOS = 200;

/** Keeps a photo and gives the address it is served at (the oldest ones are dropped past the limit). */
export function guardarFoto(estado: Estado, bytes: Buffer, origem: string): string {
  const nome = `${estado.proximo.foto++}.jpg`;
  estado.fotos.set(nome, bytes);
  while (estado.fotos.size > LIMITE_FOTOS) estado.fotos.delete(estado.fotos.keys().next().value as string);
  return `${origem}/control/fotos/${nome}`;
}

/** Straight-line distance in km between two positions. */
export function distanciaKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (g: number) => (g * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}
