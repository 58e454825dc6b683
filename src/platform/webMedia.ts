import './media.css';
import { createWebActionSheet } from './actionSheet/web';
import { createWebCamera } from './camera/web';
import { createWebDatePicker } from './datePicker/web';
import { createWebFiles } from './files/web';
import { createWebPlayers } from './player/web';
import { createWebRecorder } from './recorder/web';
import type { DebugSink } from './types';

/** The capabilities only the later screens use: loaded in a chunk of their own, after the first screen. */
export function createWebMedia(debug: DebugSink) {
  const files = createWebFiles();
  return {
    files,
    recorder: createWebRecorder(files),
    player: createWebPlayers(files, debug),
    camera: createWebCamera(),
    actionSheet: createWebActionSheet(),
    datePicker: createWebDatePicker(),
  };
}

export type WebMedia = ReturnType<typeof createWebMedia>;
