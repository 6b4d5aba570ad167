import {
  addCircleOutline,
  alertCircleOutline,
  checkmarkCircleOutline,
  createOutline,
  locationOutline,
  timeOutline,
} from 'ionicons/icons';

import { mascaraIcone } from './icone-mascara';

/** The card's icons by class: each class sets the mask that `.icone` draws. */
export const ICONES_CARD: Record<string, string> = {
  'icone-incluir': addCircleOutline,
  'icone-alerta': alertCircleOutline,
  'icone-feita': checkmarkCircleOutline,
  'icone-editar': createOutline,
  'icone-mapa': locationOutline,
  'icone-tempo': timeOutline,
};

export function folhaIconesCard(): string {
  return Object.entries(ICONES_CARD)
    .map(([classe, icone]) => `.${classe}{--icone:${mascaraIcone(icone)}}`)
    .join('\n');
}

const comIcones = new WeakSet<Document>();

/** Once per page, not once per card: hundreds of cards then set no style property of their own. */
export function instalarIconesCard(doc: Document): void {
  if (comIcones.has(doc)) return;
  comIcones.add(doc);
  const folha = doc.createElement('style');
  folha.id = 'icones-card';
  folha.textContent = folhaIconesCard();
  doc.head.appendChild(folha);
}
