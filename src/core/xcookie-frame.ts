// The cookie jar's hidden frame, free of the framework: the page's first script (src/early-start.ts) puts it
// on the page while the entry downloads, and the jar's store adopts it, or puts it there itself.

export const FRAME_ID = 'xcookie-jar';
export const JAR_PAGE = 'xcookie-jar.html';

/** The message with which the jar page reports its cookies once it has loaded. */
export const isJarReport = (data: unknown): boolean =>
  !!data && typeof data === 'object' && (data as { type?: unknown }).type === 'initial-cookies';

type KeptReport = MessageEvent | 'taken';
const page = () => window as Window & { __jarReport?: KeptReport };

/** Appends the hidden frame of the jar page of `origin` to the body. */
export function putJarFrame(origin: string): HTMLIFrameElement {
  const element = document.createElement('iframe');
  element.id = FRAME_ID;
  element.src = `${origin.replace(/\/+$/, '')}/${JAR_PAGE}`;
  element.title = 'cookie jar';
  element.tabIndex = -1;
  element.setAttribute('aria-hidden', 'true');
  element.style.display = 'none';
  document.body.appendChild(element);
  return element;
}

/**
 * Puts the frame on the page as soon as the body is parsed, and keeps the jar's report until the store
 * listens: its page then loads while the entry downloads, not among the start-up's steps and the first
 * screen's first frame.
 */
export function putJarFrameEarly(origin: string): void {
  if (!origin) return;
  const keep = (event: MessageEvent) => {
    if (event.origin !== origin || !isJarReport(event.data)) return;
    removeEventListener('message', keep);
    if (page().__jarReport !== 'taken') page().__jarReport = event;
  };
  addEventListener('message', keep);
  if (document.body) putJarFrame(origin);
  else document.addEventListener('readystatechange', () => putJarFrame(origin), { once: true });
}

/** The report the jar sent before the store listened, taken once; later ones reach the store itself. */
export function takeKeptJarReport(): MessageEvent | undefined {
  const kept = page().__jarReport;
  page().__jarReport = 'taken';
  return kept === 'taken' ? undefined : kept;
}
