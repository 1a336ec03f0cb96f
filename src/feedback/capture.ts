import { platform } from '@/shell/platform';
import { nativeShell } from '@/shell/native';

/** The browser's picture waits for the screen under the form to settle. */
export const CAPTURE_DELAY = 500;
const SCREENSHOT_QUALITY = 50;

/** What a password field holds never reaches the picture, shown or not: the field is left out of it. */
export const isSecretField = (node: Node): boolean =>
  node instanceof HTMLInputElement && (node.type === 'password' || node.dataset.secret !== undefined);

/**
 * Draws the application's content as a JPEG data address. A scrolled list is drawn where the learner
 * saw it: its scroll offset becomes a shift of its content for the time of the capture.
 */
async function captureInBrowser(): Promise<string | null> {
  const area = document.querySelector<HTMLElement>('.app-game .contents');
  if (!area) return null;
  const scrolled = [...area.querySelectorAll<HTMLElement>('*')].filter((element) => element.scrollTop > 0);
  const restore = scrolled.map((element) => {
    const top = element.scrollTop;
    const children = [...element.children] as HTMLElement[];
    for (const child of children) child.style.setProperty('translate', `0 ${-top}px`);
    element.setAttribute('data-transform', String(top));
    element.scrollTop = 0;
    return () => {
      for (const child of children) child.style.removeProperty('translate');
      element.removeAttribute('data-transform');
      element.scrollTop = top;
    };
  });
  try {
    const { toJpeg } = await import('html-to-image');
    return await toJpeg(area, {
      quality: 0.8,
      pixelRatio: 1,
      cacheBust: false,
      fetchRequestInit: { mode: 'cors' },
      filter: (node) => !isSecretField(node),
    });
  } finally {
    for (const undo of restore) undo();
  }
}

/** The shell's screenshot plugin in the web view; nothing without it. */
function captureInWebview(): Promise<string | null> {
  const plugin = nativeShell().plugins.screenshot;
  if (!plugin?.URI) return Promise.resolve(null);
  return new Promise((resolve) => {
    plugin.URI!((error, result) => resolve(error || !result?.URI ? null : result.URI), SCREENSHOT_QUALITY);
  });
}

/** A picture of the screen, or null when none can be taken. */
export async function takeScreenshot(): Promise<string | null> {
  try {
    return platform().isWebview ? await captureInWebview() : await captureInBrowser();
  } catch {
    return null;
  }
}
