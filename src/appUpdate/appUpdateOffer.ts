import './appUpdate.css';
import { effect } from '@preact/signals-core';
import { render } from 'lit-html';
import type { AppUpdateCtrl } from './appUpdateCtrl';
import { appUpdateView } from './appUpdateView';

/** Draws the offer of a new version into `region` for as long as the page lives. */
export function drawAppUpdate(ctrl: AppUpdateCtrl, region: HTMLElement): void {
  effect(() => {
    render(appUpdateView(ctrl), region);
  });
}
