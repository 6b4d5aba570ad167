import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** What the driver is told when no app of the phone opens the map link. */
export const SEM_APP_MAPA =
  'Não foi possível abrir o mapa. Instale ou ative um aplicativo de mapas no celular e tente novamente.';

/** Opens a link (a "geo:" map link) in the phone's own handler, outside the app; rejects when nothing opened it. */
export abstract class ExternalLinks {
  abstract abrir(url: string): Promise<void>;
}

@Injectable()
export class NativeExternalLinks extends ExternalLinks {
  async abrir(url: string): Promise<void> {
    // Android answers completed: false when no installed app takes the link.
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('Nenhum aplicativo abriu ' + url);
  }
}

/** Browser: phones hand geo: links to their maps app; desktops open a map page instead. */
@Injectable()
export class WebExternalLinks extends ExternalLinks {
  async abrir(url: string): Promise<void> {
    const geo = /^geo:\?q=(-?[\d.]+),(-?[\d.]+)$/.exec(url);
    const movel = /Android|iPhone|iPad/i.test(navigator.userAgent);
    const destino =
      geo && !movel ? `https://www.openstreetmap.org/?mlat=${geo[1]}&mlon=${geo[2]}#map=16/${geo[1]}/${geo[2]}` : url;
    window.open(destino, '_blank', 'noopener');
  }
}
