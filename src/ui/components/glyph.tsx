import './glyph.css';

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * An Ionicons SVG's shapes, ready to be drawn in the current text colour: its outline shapes take
 * their fill and stroke from classes that only ion-icon's own stylesheet defines, so they are
 * written onto the shapes here. Answers the view box and the shapes' markup.
 */
export function glyphShapes(icon: string): { viewBox: string; shapes: string } {
  const svg = icon.replace(/^data:image\/svg\+xml;utf8,/, '');
  const viewBox = /viewBox='([^']+)'/.exec(svg)?.[1] ?? '0 0 512 512';
  const shapes = svg
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '')
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='currentColor' stroke-width='32'")
    // An unfilled shape shows only by its stroke, which ion-icon's stylesheet gives it.
    .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='currentColor'")
    .replace(/class='ionicon-stroke-width'/g, "stroke='currentColor' stroke-width='32'");
  return { viewBox, shapes };
}

const symbols = new Map<string, string>();
let sprite: SVGSVGElement | null = null;

/** The id of the icon's symbol in the page's one hidden sprite, added there on its first use. */
function symbolOf(icon: string): string {
  let id = symbols.get(icon);
  if (id === undefined) {
    id = `glyph-${symbols.size + 1}`;
    if (!sprite?.isConnected) {
      sprite = document.createElementNS(SVG_NS, 'svg');
      sprite.setAttribute('aria-hidden', 'true');
      sprite.setAttribute('class', 'glyph-sprite');
      document.body.prepend(sprite);
      for (const [known, knownId] of symbols) sprite.append(symbolElement(known, knownId));
    }
    sprite.append(symbolElement(icon, id));
    symbols.set(icon, id);
  }
  return id;
}

function symbolElement(icon: string, id: string): SVGSymbolElement {
  const { viewBox, shapes } = glyphShapes(icon);
  const symbol = document.createElementNS(SVG_NS, 'symbol');
  symbol.id = id;
  symbol.setAttribute('viewBox', viewBox);
  symbol.innerHTML = shapes;
  return symbol;
}

/**
 * An icon in the current text colour: a reference to the icon drawn once in a hidden sprite. It is
 * the app's one icon: an ion-icon is a web component of its own (with its own copy of the drawing),
 * set up one by one as the screen is drawn, and an icon as a CSS mask makes each row costly to
 * paint. Decorative unless given a `label`, which makes it an image of that name (a mark such as
 * "No contactar" that no text beside it says).
 */
export function Glyph({ icon, className, label }: { icon: string; className?: string; label?: string }) {
  const classes = className ? `glyph ${className}` : 'glyph';
  return label ? (
    <svg className={classes} role="img" aria-label={label} focusable="false">
      <title>{label}</title>
      <use href={`#${symbolOf(icon)}`} />
    </svg>
  ) : (
    <svg className={classes} aria-hidden="true" focusable="false">
      <use href={`#${symbolOf(icon)}`} />
    </svg>
  );
}
