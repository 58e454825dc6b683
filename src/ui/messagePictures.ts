/** What a message's picture gives the viewer. */
export interface MessagePicture {
  src: string;
  alt: string;
}

const PICTURE_BUTTON = 'button.announcement-picture';

/** The name of a picture's button in a message: what it does, and the picture's own words when it has them. */
function pictureLabel(alt: string): string {
  return alt.trim() ? `Ampliar imagem: ${alt.trim()}` : 'Ampliar imagem';
}

/**
 * Each picture of already sanitised nodes becomes a button that opens it full
 * screen. The picture stays as the sanitiser left it; only the button around
 * it is new.
 */
export function pictureButtons(nodes: DocumentFragment | Element): void {
  const doc = nodes.ownerDocument ?? document;
  for (const img of nodes.querySelectorAll('img')) {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'announcement-picture';
    button.setAttribute('aria-label', pictureLabel(img.alt));
    img.replaceWith(button);
    button.append(img);
  }
}

/**
 * A tap on one of the picture buttons inside `event.currentTarget` shows the
 * pictures, that one first, and answers true; any other tap answers false.
 */
export function pictureTap(event: MouseEvent, show: (pictures: MessagePicture[], index: number) => void): boolean {
  const target = event.target instanceof Element ? event.target : null;
  const picture = target?.closest(PICTURE_BUTTON);
  if (!picture) return false;
  const message = event.currentTarget as HTMLElement;
  const buttons = [...message.querySelectorAll(PICTURE_BUTTON)];
  const pictures = buttons.map((b) => {
    const img = b.querySelector('img');
    return { src: img?.getAttribute('src') ?? '', alt: img?.alt ?? '' };
  });
  show(pictures, buttons.indexOf(picture));
  return true;
}
