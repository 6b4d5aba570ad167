/** What the driver is told when no app of the phone opens the map link. */
export const SEM_APP_MAPA =
  'Não foi possível abrir o mapa. Instale ou ative um aplicativo de mapas no celular e tente novamente.';

/** Opens a link (a "geo:" map link) in the phone's own handler, outside the app; rejects when nothing opened it. */
export abstract class ExternalLinks {
  abstract abrir(url: string): Promise<void>;
}
