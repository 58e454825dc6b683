/*
 * Holds the line icons and builds the svg element around them. icon looks up the shapes by name,
 * wraps them in an element with the given class and keeps the result in a map shared by all
 * callers, so a repeated request costs one lookup. The shapes carry no colour or line width of
 * their own; these are set once on the outer element.
 */
import { svg, type TemplateResult } from 'lit-html';

/** Line icons drawn on a 24-unit grid; decorative, so hidden from assistive technology. */
const paths: Record<string, TemplateResult> = {
  menu: svg`<path d="M3 6h18M3 12h18M3 18h18"/>`,
  back: svg`<path d="M15 5l-7 7 7 7"/>`,
  forward: svg`<path d="M9 5l7 7-7 7"/>`,
  envelope: svg`<rect x="3" y="5" width="18" height="14" rx="2"/><path d="M3 7l9 6 9-6"/>`,
  house: svg`<path d="M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z"/>`,
  hammer: svg`<path d="M14 4l6 6-3 3-6-6zM11 7l-8 8 3 3 8-8"/>`,
  calendar: svg`<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/>`,
  chart: svg`<path d="M4 20V4M4 20h16"/><circle cx="9" cy="14" r="1.5"/><circle cx="13" cy="9" r="1.5"/><circle cx="18" cy="12" r="1.5"/>`,
  // A cog: eight square teeth on a ring round the axle hole.
  cog: svg`<path d="M10.26 5.01L10.44 2.12A10 10 0 0 1 13.56 2.12L13.74 5.01A7.2 7.2 0 0 1 15.71 5.83L17.88 3.91A10 10 0 0 1 20.09 6.12L18.17 8.29A7.2 7.2 0 0 1 18.99 10.26L21.88 10.44A10 10 0 0 1 21.88 13.56L18.99 13.74A7.2 7.2 0 0 1 18.17 15.71L20.09 17.88A10 10 0 0 1 17.88 20.09L15.71 18.17A7.2 7.2 0 0 1 13.74 18.99L13.56 21.88A10 10 0 0 1 10.44 21.88L10.26 18.99A7.2 7.2 0 0 1 8.29 18.17L6.12 20.09A10 10 0 0 1 3.91 17.88L5.83 15.71A7.2 7.2 0 0 1 5.01 13.74L2.12 13.56A10 10 0 0 1 2.12 10.44L5.01 10.26A7.2 7.2 0 0 1 5.83 8.29L3.91 6.12A10 10 0 0 1 6.12 3.91L8.29 5.83A7.2 7.2 0 0 1 10.26 5.01Z"/><circle cx="12" cy="12" r="3"/>`,
  plus: svg`<path d="M12 5v14M5 12h14"/>`,
  list: svg`<path d="M8 6h13M8 12h13M8 18h13"/><circle cx="4" cy="6" r="1"/><circle cx="4" cy="12" r="1"/><circle cx="4" cy="18" r="1"/>`,
  search: svg`<circle cx="11" cy="11" r="7"/><path d="M20 20l-4-4"/>`,
  cancel: svg`<circle cx="12" cy="12" r="9"/><path d="M9 9l6 6M15 9l-6 6"/>`,
  refresh: svg`<path d="M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5"/>`,
  download: svg`<path d="M12 4v11M7 10l5 5 5-5M5 20h14"/>`,
  document: svg`<path d="M6 3h8l4 4v14H6z"/><path d="M14 3v4h4M9 12h6M9 16h6"/>`,
  logout: svg`<path d="M10 17l-5-5 5-5M5 12h11M14 4h5v16h-5"/>`,
  user: svg`<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4 4-6 8-6s8 2 8 6"/>`,
  play: svg`<path d="M8 5v14l11-7z"/>`,
  pause: svg`<path d="M8 5v14M16 5v14"/>`,
  trash: svg`<path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3"/>`,
  microphone: svg`<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5 11a7 7 0 0 0 14 0M12 18v3"/>`,
  camera: svg`<path d="M4 8h3l2-3h6l2 3h3v11H4z"/><circle cx="12" cy="13" r="3.5"/>`,
  image: svg`<rect x="3" y="4" width="18" height="16" rx="2"/><circle cx="8.5" cy="9.5" r="1.5"/><path d="M21 16l-5-5-9 9"/>`,
  close: svg`<path d="M6 6l12 12M18 6L6 18"/>`,
  check: svg`<path d="M5 12l5 5 9-10"/>`,
  chat: svg`<path d="M4 5h16v11H9l-5 4z"/>`,
  send: svg`<path d="M4 12l16-8-6 16-2-7z"/>`,
  down: svg`<path d="M12 5v14M6 13l6 6 6-6"/>`,
  pin: svg`<path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z"/><circle cx="12" cy="9.5" r="2.5"/>`,
  clock: svg`<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>`,
  pencil: svg`<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13 7l4 4"/>`,
};

export type IconName = keyof typeof paths;

/** Rows draw the same few icons over and over: each name and class is built once. */
const built = new Map<string, TemplateResult>();

/**
 * Gives the template for a name and class, building it on the first request only. Entries are
 * never dropped, so the class should come from a small fixed set and not from changing data.
 */
export function icon(name: IconName, cls = 'icon'): TemplateResult {
  // The class is part of the key because it is part of the drawn element: envelope with the
  // default class is kept as "envelope icon", and the dashboard's hammer as "hammer icon
  // round-icon". Names hold no space, so the first one ends the name and two pairs cannot share a
  // key.
  const key = `${name} ${cls}`;
  let drawn = built.get(key);
  if (!drawn) {
    // currentColor makes the lines follow the text colour around the icon, and fill is off so that
    // closed shapes stay outlines. The shapes must be made with the svg tag as well, since markup
    // from the html tag would be created outside the SVG namespace and not be drawn.
    drawn = svg`<svg class=${cls} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${paths[name]}</svg>`;
    built.set(key, drawn);
  }
  // One template can stand in many places at once: it only describes the markup, and lit creates
  // separate nodes wherever it is drawn. A shared node or fragment could not be reused like this,
  // since it would move from place to place.
  return drawn;
}
