/** Every line feed, with a carriage return that directly follows it, becomes a line break. */
export function nl2br(text: string): string {
  return text.replace(/\n\r?/g, '<br>');
}
