/** A picture from the server is shown only as an image data URL or an http(s) address. */
export function safeImage(src: unknown): string {
  if (typeof src !== 'string') return '';
  if (/^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i.test(src)) return src;
  return /^https?:\/\//i.test(src) ? src : '';
}
