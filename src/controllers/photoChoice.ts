import { signal } from '@preact/signals-core';
import type { Camera, PictureOptions, PictureOutcome } from '../platform/camera/types';
import type { PlatformEvents } from '../platform/types';
import { scope } from '../core/scope';

/**
 * A form's photo: taken with the camera or picked from the gallery, the two
 * choices a floating button unfolds, or handed over after a restart when the
 * phone closed the app under its camera. A new photo replaces the one before;
 * a cancel or a failure changes nothing.
 */
export function photoChoice(deps: {
  camera: Camera;
  platformEvents: Pick<PlatformEvents, 'whenReady'>;
  /** The asking state; a restored photo goes back to the screen that asked for it. */
  askedBy: string;
  camara: PictureOptions;
  galeria: PictureOptions;
}) {
  const held = scope();
  /** The photo's JPEG content in base64, or empty. */
  const imagem = signal('');
  /** The photo button's two choices, Galeria and Câmera, are unfolded. */
  const fotoAberta = signal(false);

  function showPhoto(outcome: PictureOutcome | undefined) {
    if (outcome?.kind === 'picked' && !held.disposed) imagem.value = outcome.base64;
  }

  function getPicture(options: PictureOptions) {
    fotoAberta.value = false;
    // A browser opens its chooser only from the tap itself: nothing is awaited before asking.
    deps.platformEvents.whenReady(() => {
      void deps.camera.getPicture(options).then(showPhoto);
    });
  }

  held.add(
    deps.camera.onRestored((askedBy) => {
      if (askedBy === deps.askedBy) showPhoto(deps.camera.takeRestored(deps.askedBy));
    }),
  );

  return {
    imagem,
    fotoAberta,
    toggleFoto() {
      fotoAberta.value = !fotoAberta.value;
    },
    fecharFoto() {
      fotoAberta.value = false;
    },
    takePicture: () => getPicture(deps.camara),
    selectPicture: () => getPicture(deps.galeria),
    dispose: held.dispose,
  };
}
