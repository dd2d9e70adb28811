/**
 * The brand colour the whole theme is generated from: the named presets and the conversion to and
 * from the "#RRGGBB" text kept in the business settings. Colours are numbers 0xAARRGGBB.
 */
export class BrandPalette {
  constructor(
    readonly name: string,
    readonly color: number,
  ) {}

  /** In the order of the colour choosers; the first is the default. */
  static readonly presets: readonly BrandPalette[] = [
    new BrandPalette('Verde salvia', 0xff1e6b57),
    new BrandPalette('Terracota', 0xffb4552d),
    new BrandPalette('Azul acero', 0xff2f5d8a),
    new BrandPalette('Vino', 0xff8a2f4e),
    new BrandPalette('Grafito', 0xff3e4a50),
  ];

  static readonly defaultPalette: BrandPalette = BrandPalette.presets[0];

  /** "#RRGGBB" in upper case; the alpha component is dropped. */
  static toHex(color: number): string {
    return `#${(color & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
  }

  /**
   * A fully opaque "Personalizado" palette from hexadecimal text (an optional "#", then hex digits;
   * only the low 24 bits count). No text, or text that is not hexadecimal, gives the default preset.
   */
  static fromHex(text?: string | null): BrandPalette {
    if (text == null) return BrandPalette.defaultPalette;
    const digits = text.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(digits)) return BrandPalette.defaultPalette;
    // The low 24 bits are the last six hex digits, read exactly however long the text is.
    const rgb = parseInt(digits.slice(-6), 16);
    return new BrandPalette('Personalizado', 0xff000000 + rgb);
  }
}
