import { useState, type Dispatch, type SetStateAction } from 'react';
import { useBusyWhile } from '../busy_registry';

/**
 * A form's draft: `[draft, setDraft, change]`, where `change` merges some fields in. Once the draft
 * differs from the one the form opened with, no new app version replaces the page under it.
 */
export function useFormDraft<T extends object>(opening: T | (() => T)): [T, Dispatch<SetStateAction<T>>, (changes: Partial<T>) => void] {
  const [opened] = useState<T>(opening);
  const [draft, setDraft] = useState<T>(opened);
  useBusyWhile(draft !== opened);
  const change = (changes: Partial<T>) => setDraft((d) => ({ ...d, ...changes }));
  return [draft, setDraft, change];
}
