import type { LoadingOverlay } from './types';

export class FakeLoading implements LoadingOverlay {
  visible = false;
  shows = 0;
  show(): void {
    this.visible = true;
    this.shows++;
  }
  hide(): void {
    this.visible = false;
  }
}
