import type { CSSProperties } from 'react';
import './glyph.css';

const masks = new Map<string, string>();

/**
 * An Ionicons SVG as a CSS mask. Its outline shapes take their fill and stroke from classes that
 * only ion-icon's own stylesheet defines, so they are written onto the shapes here.
 */
export function glyphMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon
      .replace(/^data:image\/svg\+xml;utf8,/, '')
      .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='black' stroke-width='32'")
      // An unfilled shape shows only by its stroke, which ion-icon's stylesheet gives it.
      .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='black'")
      .replace(/class='ionicon-stroke-width'/g, "stroke='black' stroke-width='32'");
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * A decorative icon in the current text colour, drawn by CSS alone. Lists that draw an icon per
 * row use it: an ion-icon is a web component of its own, costly by the dozen when a list redraws.
 */
export function Glyph({ icon, className }: { icon: string; className?: string }) {
  const style = { '--glyph': glyphMask(icon) } as CSSProperties;
  return <span className={className ? `glyph ${className}` : 'glyph'} style={style} aria-hidden="true" />;
}
