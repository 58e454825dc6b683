/**
 * What the screen asks for. The picture always comes back as JPEG, turned
 * upright where the platform can tell, and no larger than `width` × `height`.
 */
export interface PictureOptions {
  source: 'camera' | 'gallery';
  width: number;
  height: number;
  /** JPEG quality from 1 to 100; the platform's default when absent. */
  quality?: number;
  /** Cut the centre square out of the picture before it is scaled. */
  crop?: 'square';
  /** Let the resident crop the picture before it is returned, where the platform has an editor. */
  allowEditing?: boolean;
  /** Turn the picture the way the phone was held. */
  correctOrientation?: boolean;
  /** Keep a photo taken with the camera in the phone's album too. */
  saveToAlbum?: boolean;
  /**
   * The navigation state of the screen that asks. Android may close the app
   * while its camera is open and deliver the photo when the app starts again;
   * the picture is then kept for this screen (`takeRestored`).
   */
  askedBy?: string;
}

export type PictureOutcome =
  { kind: 'picked'; base64: string } | { kind: 'cancelled' } | { kind: 'denied' } | { kind: 'failed'; reason: string };

/** The camera and the photo gallery. */
export interface Camera {
  readonly supported: boolean;
  /**
   * Opens the camera or the gallery. In a browser the chooser opens only from
   * a tap, so call this from the tap's handler, before anything is awaited.
   */
  getPicture(options: PictureOptions): Promise<PictureOutcome>;
  /**
   * A picture that came after a restart of the app, asked for by the screen
   * `askedBy` before the app was closed; handed over once, then forgotten.
   */
  takeRestored(askedBy: string): PictureOutcome | undefined;
  /** Calls `fn` with the screen a restored picture is kept for: at once when one is kept, and whenever one comes. */
  onRestored(fn: (askedBy: string) => void): () => void;
}
