// The pictures the spaces' photos show: drawn once each, when first asked
// for, and served as JPEGs under /arquivos/areas/.
import { courtPainter, grillPainter, makeJpeg, poolPainter, roomPainter, type Painter } from '../../media';

/** Size of every space photo. */
export const PHOTO_WIDTH = 640;
/**
 * Painters and the JPEG encoder both get this height, and the route tests read it back from the
 * served files' headers.
 */
export const PHOTO_HEIGHT = 400;

/**
 * Short names for the table below. The same pair goes to the painter and to makeJpeg, so the
 * drawing and the encoded picture cannot differ in size.
 */
const W = PHOTO_WIDTH;
const H = PHOTO_HEIGHT;

/** Every picture a space photo may show, by the name stored with the photo. */
const PICTURES = {
  'salao-mesas': () =>
    roomPainter(W, H, {
      wall: [232, 218, 196],
      floor: [150, 104, 66],
      furniture: [250, 250, 250],
      tables: 'round',
      count: 4,
      windowAt: 0.08,
    }),
  'salao-vermelho': () =>
    roomPainter(W, H, {
      wall: [226, 226, 220],
      floor: [120, 84, 56],
      furniture: [196, 40, 60],
      tables: 'round',
      count: 3,
      windowAt: 0.66,
    }),
  'salao-entrada': () =>
    roomPainter(W, H, {
      wall: [214, 200, 230],
      floor: [170, 140, 110],
      furniture: [238, 214, 140],
      tables: 'round',
      count: 5,
    }),
  'churrasqueira-fumaca': () => grillPainter(W, H, 0),
  'churrasqueira-mesa': () => grillPainter(W, H, 1),
  'quadra-azul': () =>
    courtPainter(W, H, { floor: [44, 110, 170], lines: [250, 250, 250], kind: 'poliesportiva', ball: [0.3, 0.4] }),
  'quadra-verde': () =>
    courtPainter(W, H, { floor: [60, 140, 80], lines: [250, 220, 60], kind: 'poliesportiva', ball: [0.7, 0.6] }),
  'quadra-terracota': () =>
    courtPainter(W, H, { floor: [190, 90, 60], lines: [250, 250, 250], kind: 'poliesportiva', ball: [0.5, 0.25] }),
  'gourmet-escuro': () =>
    roomPainter(W, H, {
      wall: [90, 96, 104],
      floor: [60, 52, 48],
      furniture: [150, 100, 58],
      tables: 'long',
      count: 3,
    }),
  'gourmet-claro': () =>
    roomPainter(W, H, {
      wall: [240, 236, 228],
      floor: [180, 150, 110],
      furniture: [120, 78, 44],
      tables: 'long',
      count: 2,
      windowAt: 0.7,
    }),
  'piscina-guarda-sol': () => poolPainter(W, H, { water: [40, 150, 210], lanes: 4, parasol: true }),
  'piscina-raias': () => poolPainter(W, H, { water: [30, 120, 180], lanes: 6, parasol: false }),
  // Names without a hyphen need no quotes but are stored with photos like the others. After a
  // rename, isPictureName answers false for the old name.
  brinquedoteca: () =>
    roomPainter(W, H, {
      wall: [180, 220, 240],
      floor: [240, 160, 180],
      furniture: [250, 190, 40],
      tables: 'round',
      count: 3,
    }),
  // A painter's options are complete only per entry: windowAt may be left out, as in the entry
  // above, while count is given even where tables is 'none'.
  academia: () =>
    roomPainter(W, H, {
      wall: [210, 210, 214],
      floor: [90, 90, 96],
      furniture: [60, 60, 70],
      tables: 'none',
      count: 3,
      windowAt: 0.4,
    }),
  reunioes: () =>
    roomPainter(W, H, {
      wall: [200, 210, 222],
      floor: [120, 120, 128],
      furniture: [70, 60, 52],
      tables: 'long',
      count: 2,
      windowAt: 0.1,
    }),
  'infantil-verde': () =>
    roomPainter(W, H, {
      wall: [255, 220, 230],
      floor: [200, 170, 130],
      furniture: [120, 200, 120],
      tables: 'round',
      count: 4,
    }),
  'infantil-azul': () =>
    roomPainter(W, H, {
      wall: [250, 240, 200],
      floor: [160, 120, 90],
      furniture: [90, 150, 240],
      tables: 'round',
      count: 2,
      windowAt: 0.5,
    }),
  'tenis-saibro': () =>
    courtPainter(W, H, { floor: [196, 104, 64], lines: [250, 250, 250], kind: 'tenis', ball: [0.35, 0.3] }),
  'tenis-azul': () =>
    courtPainter(W, H, { floor: [40, 90, 150], lines: [250, 250, 250], kind: 'tenis', ball: [0.65, 0.7] }),
  zen: () =>
    roomPainter(W, H, {
      wall: [236, 242, 226],
      floor: [190, 160, 120],
      furniture: [120, 160, 110],
      tables: 'none',
      count: 1,
      windowAt: 0.6,
    }),
  // Shared by the spaces added in bulk.
  'lote-salao': () =>
    roomPainter(W, H, {
      wall: [220, 214, 204],
      floor: [130, 96, 70],
      furniture: [240, 240, 250],
      tables: 'round',
      count: 2,
    }),
  'lote-quadra': () =>
    courtPainter(W, H, { floor: [120, 120, 130], lines: [250, 250, 250], kind: 'poliesportiva', ball: [0.2, 0.7] }),
  'lote-churrasqueira': () => grillPainter(W, H, 2),
  'lote-sala': () =>
    roomPainter(W, H, {
      wall: [230, 230, 236],
      floor: [110, 110, 116],
      furniture: [90, 70, 60],
      tables: 'long',
      count: 1,
    }),
} satisfies Record<string, () => Painter>;

/**
 * The union of the table's keys. It works because the table uses satisfies, which checks the
 * entries but keeps their literal names; a Record<string, …> annotation would widen this type to
 * string, and misspelt names would compile.
 */
export type PictureName = keyof typeof PICTURES;

/**
 * Each name is checked against the table, so renaming a picture there without changing it here
 * fails to compile.
 */
export const BULK_PICTURES: readonly PictureName[] = ['lote-salao', 'lote-quadra', 'lote-churrasqueira', 'lote-sala'];

// Rendering a picture takes a few hundred milliseconds; each is rendered once, when first asked for.
const renderedPictures = new Map<PictureName, Buffer>();
/**
 * Returns the same Buffer to every caller, so callers must not write into it. The map lives at
 * module level: it is shared by all sandboxes in the process, outlasts a data reset and can hold
 * no more entries than the table has pictures.
 */
export function pictureJpeg(name: PictureName): Buffer {
  let bytes = renderedPictures.get(name);
  if (!bytes) {
    // The table holds functions, so a painter is created only here, on a miss. Rendering is
    // synchronous: two requests cannot render the same picture at once, but other requests wait
    // meanwhile. If it throws, nothing is stored and the next call tries again.
    bytes = makeJpeg(W, H, PICTURES[name]());
    renderedPictures.set(name, bytes);
  }
  return bytes;
}

/**
 * Narrows a plain string, such as a name read from storage, to one that pictureJpeg accepts.
 */
export function isPictureName(name: string): name is PictureName {
  // Looks at the table's own keys only. The in operator would also accept inherited names such as
  // 'toString', and pictureJpeg would then call that method as if it made a painter.
  return Object.hasOwn(PICTURES, name);
}
