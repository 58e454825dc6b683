import '../styles.css';
import { afterFirstFrame, shownPrerendered } from './prerendered';

const root = document.getElementById('app');
if (!root) throw new Error('missing #app');
// The login screen that the build put in the page is drawn first: the app
// itself (its code fetched and run, its services built, its screen drawn)
// comes after that frame. What is typed meanwhile is kept.
if (shownPrerendered(root)) await afterFirstFrame();
const { start } = await import('./start');
await start(root);
