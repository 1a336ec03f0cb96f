import { defineStore } from 'pinia';
import { ref } from 'vue';
import { platform } from '@/shell/platform';
import { withoutSecrets } from './analytics/secrets';
import { FRAME_ID, isJarReport, putJarFrame, takeKeptJarReport } from './xcookie-frame';

export const READ_TIMEOUT = 3000;

export interface JarCookie {
  key: string;
  /** A text, or an object sent as its JSON text. */
  value: unknown;
  /** `expires` in days; none keeps the jar page's default. */
  options?: { expires?: number };
}

interface SetCookieMessage {
  type: 'set-cookie';
  value: { key: string; value: string; options: { expires?: number } };
}

interface PendingRead {
  key: string;
  timer: ReturnType<typeof setTimeout>;
  resolve(value: unknown): void;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// A script-readable cookie of another origin never keeps a sign-in token or password.
function withoutJarSecrets(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  return withoutSecrets(value as Record<string, unknown>);
}

/** Cookies of one other origin, shared with the maker's other pages through a hidden frame of that origin. */
export const useXCookieJar = defineStore('xcookie-jar', () => {
  const origin = platform().xcookieJarDomain;
  const cookies = ref<Record<string, unknown>>({});
  const isLoaded = ref(false);
  let frame: HTMLIFrameElement | null = null;
  let pendingMessages: SetCookieMessage[] = [];
  let pendingReads: PendingRead[] = [];
  let listening = false;

  function getFrame(): HTMLIFrameElement | null {
    frame ??= document.getElementById(FRAME_ID) as HTMLIFrameElement | null;
    return frame;
  }

  function post(message: SetCookieMessage): void {
    getFrame()?.contentWindow?.postMessage(message, origin);
  }

  function keepLocally(key: string, text: string): void {
    cookies.value = { ...cookies.value, [key]: parsed(text) };
  }

  function onMessage(event: MessageEvent): void {
    if (!origin || event.origin !== origin) return;
    if (!isJarReport(event.data)) return;
    const value = (event.data as { value?: unknown }).value;
    cookies.value =
      value !== null && typeof value === 'object' && !Array.isArray(value) ? { ...(value as object) } : {};
    isLoaded.value = true;
    const messages = pendingMessages;
    const reads = pendingReads;
    pendingMessages = [];
    pendingReads = [];
    for (const message of messages) {
      keepLocally(message.value.key, message.value.value);
      post(message);
    }
    for (const read of reads) {
      clearTimeout(read.timer);
      read.resolve(cookies.value[read.key]);
    }
  }

  /**
   * Starts listening to the frame, with the report it sent before (when the page's first script put it
   * on the page); puts the hidden frame on the page when the page has none.
   */
  function setup(): void {
    if (listening) return;
    listening = true;
    window.addEventListener('message', onMessage);
    const kept = takeKeptJarReport();
    if (kept) onMessage(kept);
    if (!origin || getFrame()) return;
    frame = putJarFrame(origin);
  }

  function getCookie(key: string): Promise<unknown> {
    if (isLoaded.value) return Promise.resolve(cookies.value[key]);
    // without a configured origin no frame will ever report: nothing to wait for
    if (!origin) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const read: PendingRead = {
        key,
        resolve,
        timer: setTimeout(() => {
          pendingReads = pendingReads.filter((entry) => entry !== read);
          resolve(undefined);
        }, READ_TIMEOUT),
      };
      pendingReads.push(read);
    });
  }

  function getCookieSync(key: string): unknown {
    return isLoaded.value ? cookies.value[key] : undefined;
  }

  function setCookie({ key, value, options }: JarCookie): boolean {
    if (!getFrame()) return false;
    const given = typeof value === 'string' ? parsed(value) : value;
    const text =
      typeof given === 'object' && given !== null ? JSON.stringify(withoutJarSecrets(given)) : String(value);
    const message: SetCookieMessage = {
      type: 'set-cookie',
      value: { key, value: text, options: options ?? {} },
    };
    keepLocally(key, text);
    if (isLoaded.value) post(message);
    else pendingMessages.push(message);
    return true;
  }

  return { origin, cookies, isLoaded, setup, getCookie, getCookieSync, setCookie };
});
