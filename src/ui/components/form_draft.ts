import { useState, type Dispatch, type SetStateAction } from 'react';
import { useBusyWhile } from '../busy_registry';
import { useAskBeforeLeaving } from '../navigation/leave_guard';

/**
 * While `changed` (a form holds what it has not saved), no new app version replaces the page under
 * it, and the user's way out of its page or sheet asks "¿Descartar los cambios?" first.
 */
export function useUnsavedChanges(changed: boolean): void {
  useBusyWhile(changed);
  useAskBeforeLeaving(changed);
}

/** Whether two drafts hold the same value in every field. */
export function sameDraft<T extends object>(a: T, b: T): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => Object.is(a[key as keyof T], b[key as keyof T]));
}

/**
 * A form's draft: `[draft, setDraft, change]`, where `change` merges some fields in. While the draft
 * differs from the one the form opened with, it holds unsaved changes (`useUnsavedChanges`); typed
 * back to what it was, it holds none.
 */
export function useFormDraft<T extends object>(opening: T | (() => T)): [T, Dispatch<SetStateAction<T>>, (changes: Partial<T>) => void] {
  const [opened] = useState<T>(opening);
  const [draft, setDraft] = useState<T>(opened);
  useUnsavedChanges(!sameDraft(draft, opened));
  const change = (changes: Partial<T>) => setDraft((d) => ({ ...d, ...changes }));
  return [draft, setDraft, change];
}
