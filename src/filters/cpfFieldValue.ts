/** The CPF field's value as the screens see it: the eleven digits once complete, otherwise empty. */
export function cpfFieldValue(shown: string): string {
  const digits = shown.replace(/\D/g, '');
  return digits.length === 11 ? digits : '';
}
