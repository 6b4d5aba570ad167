import { Veiculo } from '../../../driver/motorista';
import { textoExibido } from '../../../util/texto-exibido';

export const SEM_VEICULO = 'Nenhum (não estou atendendo)';

/** One row of the vehicle choice: its value is the plate as text ("" for the row without a plate). */
export interface OpcaoVeiculo {
  valor: string;
  titulo: string;
  /** Vehicle type below the plate; absent on the "Nenhum" row. */
  tipo?: string;
}

/** Only an entry whose plate is absent or null means "no vehicle"; an empty plate is still a plate row. */
export function opcaoVeiculo(v: Veiculo): OpcaoVeiculo {
  if (v.placa === undefined || v.placa === null) return { valor: '', titulo: SEM_VEICULO };
  return { valor: String(v.placa), titulo: textoExibido(v.placa), tipo: textoExibido(v.descr_tipo_veiculo) };
}
