/** The greeting for the hour of the phone's local clock. */
export function verificarPeriodo(now: Date): string {
  const h = now.getHours();
  if (h < 12) return 'Bom Dia';
  if (h < 18) return 'Boa Tarde';
  return 'Boa Noite';
}
