import { FatosDispositivo } from '../platform/device';

/** Record sent to RegistrarDispositivoUsuario; the server reads the fields in this order. */
export interface RegistroDispositivo {
  apikey: string;
  id_disp: string;
  descricao: string;
  plataforma: string;
  versao_so: string;
  versao_app: string;
  push_token: string;
}

export function registroDispositivo(apikey: string, f: FatosDispositivo | undefined): RegistroDispositivo {
  return {
    apikey,
    id_disp: '',
    descricao: f ? `${f.fabricante} ${f.modelo}` : '',
    plataforma: f?.plataforma ?? '',
    versao_so: f?.versaoSO ?? '',
    versao_app: '',
    push_token: '',
  };
}
