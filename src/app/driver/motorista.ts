/** Vehicle as the server lists it; `placa` is missing for the entry that means "no vehicle". */
export interface Veiculo {
  placa?: string | null;
  descr_tipo_veiculo?: string;
  distancia?: string | number;
  tempo?: string;
}

export interface TransferVeiculo {
  transfer_code?: string;
  dt_transfer_code?: string;
}

export interface Notificacao {
  notif_id: string | number;
  titulo?: string;
  texto?: string;
  dt_criada?: string;
  lida?: string;
  dt_lida?: string | number;
}

/** Unread entries whose read mark waits to be sent (id → when opened) read as read since then. */
export function comLidasNaFila(lista: Notificacao[], lidas: ReadonlyMap<string, number>): Notificacao[] {
  if (lidas.size === 0) return lista;
  return lista.map((n) => {
    const em = lidas.get(String(n.notif_id));
    return em !== undefined && n.lida === 'N' ? { ...n, lida: 'S', dt_lida: em } : n;
  });
}

/** What the occupancy screen reports. */
export interface AtualizacaoOcupacao {
  ocup_veiculo: string | number;
  img_base64: string;
}

/** Theme colour of an occupancy in percent. */
export function getCorOcupVeiculo(percentual: number | string | null | undefined): string {
  const n = Number(percentual ?? 0);
  if (n > 75) return 'vermelho-web';
  if (n > 50) return 'amarelo-web';
  if (n > 0) return 'verde-web';
  return 'primary';
}
