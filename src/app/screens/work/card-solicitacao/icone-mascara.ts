/**
 * An ionicons picture as plain SVG text drawn in one colour. The outline classes that ion-icon styles
 * become plain attributes, since an image sees no page CSS.
 */
export function svgIcone(icone: string, cor: string): string {
  return icone
    .replace(/^data:image\/svg\+xml;utf8,/, '')
    .replace(/class='ionicon'/, `fill='${cor}' stroke='${cor}'`)
    .replace(/class='([^']*)'/g, (_m, classes: string) =>
      classes
        .split(' ')
        .map((c) =>
          c === 'ionicon-fill-none' ? "fill='none'" : c === 'ionicon-stroke-width' ? "stroke-width='32'" : '',
        )
        .join(' '),
    );
}

/**
 * A CSS url() of the SVG text, with nothing in it that would end the string or start a fragment. Only what a data
 * URL inside a quoted CSS string needs is escaped (spaces, quotes and slashes are kept): a card's styles hold a
 * dozen of these.
 */
export function urlSvg(svg: string): string {
  return `url("data:image/svg+xml;utf8,${svg.replace(/[%#"<>{}\\\n]/g, (c) => encodeURIComponent(c))}")`;
}

/** An ionicons picture as a CSS mask, so a plain element draws it in its text colour. */
export function mascaraIcone(icone: string): string {
  return urlSvg(svgIcone(icone, 'black'));
}
