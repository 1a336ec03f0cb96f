import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useXCookieJar } from './xcookie-jar';
import { putJarFrameEarly } from './xcookie-frame';

vi.mock('@/config', async (original) => {
  const actual = await original<typeof import('@/config')>();
  return { ...actual, config: { ...actual.config, xcookieJarDomain: 'http://jar.test:4311' } };
});

const ORIGIN = 'http://jar.test:4311';
let posted: Array<{ message: unknown; origin: string }>;

function report(value: Record<string, unknown>, origin = ORIGIN) {
  window.dispatchEvent(new MessageEvent('message', { origin, data: { type: 'initial-cookies', value } }));
}

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  // a stand-in element: the test page loads no frames
  document.body.innerHTML = '<div id="xcookie-jar"></div>';
  posted = [];
  useXCookieJar().setup();
  const frame = document.getElementById('xcookie-jar') as HTMLIFrameElement;
  Object.defineProperty(frame, 'contentWindow', {
    value: { postMessage: (message: unknown, origin: string) => posted.push({ message, origin }) },
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the cross-domain cookie jar', () => {
  it('puts the hidden frame of the jar page on a page that has none', () => {
    setActivePinia(createPinia());
    document.body.innerHTML = '';
    const append = vi.spyOn(document.body, 'appendChild').mockImplementation((node) => node);
    useXCookieJar().setup();
    const frame = append.mock.calls[0][0] as HTMLIFrameElement;
    expect([frame.id, frame.getAttribute('src'), frame.style.display]).toEqual([
      'xcookie-jar',
      'http://jar.test:4311/xcookie-jar.html',
      'none',
    ]);
  });

  it('a read 2000 ms before the frame reports gets the value; one 3500 ms before gets nothing', async () => {
    const jar = useXCookieJar();
    const early = jar.getCookie('installation');
    vi.advanceTimersByTime(1500);
    const late = jar.getCookie('installation');
    vi.advanceTimersByTime(2000);
    report({ installation: { installation_id: 'i-1' } });
    await expect(early).resolves.toBeUndefined();
    await expect(late).resolves.toEqual({ installation_id: 'i-1' });
    expect(jar.getCookieSync('installation')).toEqual({ installation_id: 'i-1' });
  });

  it('a cookie set before the frame reports is posted after it, and wins over the reported value', () => {
    const jar = useXCookieJar();
    expect(
      jar.setCookie({ key: 'installation', value: '{"installation_id":"mine"}', options: { expires: 365 } }),
    ).toBe(true);
    expect(posted).toEqual([]);
    report({ installation: { installation_id: 'theirs' }, other: 'x' });
    expect(posted).toEqual([
      {
        origin: ORIGIN,
        message: {
          type: 'set-cookie',
          value: { key: 'installation', value: '{"installation_id":"mine"}', options: { expires: 365 } },
        },
      },
    ]);
    expect(jar.cookies).toEqual({ installation: { installation_id: 'mine' }, other: 'x' });
  });

  it('never keeps a sign-in token or password', () => {
    const jar = useXCookieJar();
    report({});
    jar.setCookie({ key: 'session_analytics', value: { sessionSrcId: 's-1', authToken: 'link-token-9' } });
    jar.setCookie({ key: 'other', value: '{"password":"hunter22","x":1}' });
    expect(JSON.stringify([posted, jar.cookies])).not.toMatch(/link-token-9|hunter22/);
    expect(jar.cookies).toMatchObject({ session_analytics: { sessionSrcId: 's-1' }, other: { x: 1 } });
  });

  it('listens only to the configured origin', () => {
    const jar = useXCookieJar();
    report({ installation: 'forged' }, 'https://evil.example');
    expect(jar.isLoaded).toBe(false);
    window.dispatchEvent(new MessageEvent('message', { origin: ORIGIN, data: { type: 'other', value: {} } }));
    expect(jar.isLoaded).toBe(false);
  });

  it('a page without the frame sets nothing', () => {
    setActivePinia(createPinia());
    document.body.innerHTML = '';
    expect(useXCookieJar().setCookie({ key: 'k', value: 'v' })).toBe(false);
  });
});

describe("a frame the page's first script put on the page", () => {
  it('is adopted, with the report it sent before the store listened; one from another origin is dropped', () => {
    setActivePinia(createPinia());
    delete (window as { __jarReport?: unknown }).__jarReport;
    document.body.innerHTML = '';
    const append = vi.spyOn(document.body, 'appendChild').mockImplementation((node) => {
      // a stand-in with the frame's id: the test page loads no frames
      const standIn = document.createElement('div');
      standIn.id = (node as Element).id;
      return Node.prototype.appendChild.call(document.body, standIn) as typeof node;
    });
    append.mockClear();
    putJarFrameEarly(ORIGIN);
    report({ installation: 'forged' }, 'http://elsewhere.test');
    report({ installation: { installation_id: 'i-2' } });
    report({ installation: 'a second report' });

    const jar = useXCookieJar();
    jar.setup();
    expect(append).toHaveBeenCalledOnce();
    expect([jar.isLoaded, jar.getCookieSync('installation')]).toEqual([true, { installation_id: 'i-2' }]);
    // once the store listens, reports reach it directly
    report({ installation: 'i-3' });
    expect(jar.getCookieSync('installation')).toBe('i-3');
    append.mockRestore();
  });
});
