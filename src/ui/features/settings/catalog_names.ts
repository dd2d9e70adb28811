/** Names that differ only in letter case, accents or spacing are the same name to the owner. */
export function sameName(a: string, b: string): boolean {
  const tidy = (name: string) => name.trim().replace(/\s+/g, ' ');
  return tidy(a).localeCompare(tidy(b), 'es', { sensitivity: 'base' }) === 0;
}

/** Whether another entry of the list (not the one being edited) already has that name. */
export function nameTaken(name: string, entries: readonly { id: number; name: string }[], ownId: number | null): boolean {
  return entries.some((entry) => entry.id !== ownId && sameName(entry.name, name));
}
