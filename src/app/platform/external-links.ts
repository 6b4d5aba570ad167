import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Opens a link (a "geo:" map link) in the phone's own handler, outside the app. */
export abstract class ExternalLinks {
  abstract abrir(url: string): Promise<void>;
}

@Injectable()
export class NativeExternalLinks extends ExternalLinks {
  async abrir(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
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
