/** The props of the app's outlined field with a floating label, shown invalid with its message while `error` is set. */
export function outlinedField(error?: string | null, className = 'app-field') {
  return {
    className: `${className}${error ? ' ion-invalid ion-touched' : ''}`,
    fill: 'outline' as const,
    labelPlacement: 'floating' as const,
    errorText: error ?? undefined,
  };
}
