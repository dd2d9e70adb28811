/** From this share of its limit on, a field shows how much of it is used. */
export const COUNTER_FROM = 0.8;

/**
 * The counter under a field that stops at `max` characters: "‹length›/‹max›" once the text reaches
 * 80 % of it, otherwise nothing. The length is the one the field's limit counts (UTF-16 units, so
 * an emoji counts 2 and the stored text never passes the limit its repository checks).
 */
export function lengthCounter(text: string, max: number | undefined): string | null {
  if (!max || max <= 0 || text.length < Math.ceil(max * COUNTER_FROM)) return null;
  return `${text.length}/${max}`;
}
