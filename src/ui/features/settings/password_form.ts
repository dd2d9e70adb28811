export const MIN_PASSWORD_LENGTH = 8;

/**
 * The message under "Contraseña" when the confirm button is pressed, or null when the dialog may
 * close. Length counts the characters as typed (spaces too); `repeat` is null when no repeat is asked.
 */
export function passwordError(password: string, repeat: string | null): string | null {
  if ([...password].length < MIN_PASSWORD_LENGTH) return 'Usa al menos 8 caracteres.';
  if (repeat !== null && repeat !== password) return 'Las contraseñas no coinciden.';
  return null;
}
