import { Injectable } from '@angular/core';

import { ExternalLinks } from './external-links';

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
