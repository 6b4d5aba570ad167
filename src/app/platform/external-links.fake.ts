/*
 * Keeps the URLs passed to `abrir` in call order and opens nothing.
 */
import { Injectable } from '@angular/core';

import { ExternalLinks } from './external-links';

@Injectable()
export class FakeExternalLinks extends ExternalLinks {
  abertos: string[] = [];
  async abrir(url: string): Promise<void> {
    this.abertos.push(url);
  }
}
