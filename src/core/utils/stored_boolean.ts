/**
 * A boolean as the database stores it: 1 for true, 0 for false (read back as true only for 1).
 * The one conversion every layer uses, from the records and repositories to the engines' binding.
 */
export function storedBoolean(value: boolean): 0 | 1 {
  return value ? 1 : 0;
}
