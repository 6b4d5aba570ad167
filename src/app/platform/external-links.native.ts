import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

import { ExternalLinks } from './external-links';

@Injectable()
export class NativeExternalLinks extends ExternalLinks {
  async abrir(url: string): Promise<void> {
    // Android answers completed: false when no installed app takes the link.
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('Nenhum aplicativo abriu ' + url);
  }
}
