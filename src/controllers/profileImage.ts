import { signal, type ReadonlySignal } from '@preact/signals-core';

/**
 * The app-wide profile picture, which the side menu, the dashboard and the
 * settings all show: a picture as a data URL or an address, empty for none.
 */
export interface ProfileImage {
  readonly shown: ReadonlySignal<string>;
  /** A shell begins: its resident's stored picture, none when the record has none. */
  begin(imagem: string): void;
  /** A new picture; an empty value leaves the picture as it was. */
  change(picture: string): void;
}

export function createProfileImage(): ProfileImage {
  const shown = signal('');
  return {
    shown,
    begin(imagem) {
      shown.value = imagem;
    },
    change(picture) {
      if (picture) shown.value = picture;
    },
  };
}
