/**
 * An ionicons picture as a CSS mask, so a plain element draws it in its text colour.
 * Hundreds of cards then need no icon components. The outline classes that ion-icon styles
 * become plain attributes, since a mask image sees no page CSS.
 */
export function mascaraIcone(icone: string): string {
  const svg = icone
    .replace(/^data:image\/svg\+xml;utf8,/, '')
    .replace(/class='ionicon'/, "fill='black' stroke='black'")
    .replace(/class='([^']*)'/g, (_m, classes: string) =>
      classes
        .split(' ')
        .map((c) =>
          c === 'ionicon-fill-none' ? "fill='none'" : c === 'ionicon-stroke-width' ? "stroke-width='32'" : '',
        )
        .join(' '),
    );
  return `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`;
}
