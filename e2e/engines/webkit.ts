/*
 * Drives WebKitGTK's MiniBrowser through the HTTP commands of WebKitWebDriver and hands it back as
 * an Engine. launchWebKit starts a virtual display and a silent sound server, passes both to the
 * driver through its environment, and asks for a session until the driver answers. The engine's
 * methods then become commands sent through that one session, and functions meant for the page
 * travel as script text. Display, sound server and driver run until close, or until no session can
 * be had; one stop function ends them in both cases.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { pageCall, type Engine } from './engine';
import { startSilentSink } from './silent-sink';

const W3C_KEYS = { Tab: '\uE004', Enter: '\uE007', Space: '\uE00D' } as const;
/**
 * The property name by which the WebDriver standard marks a JSON object as a reference to an
 * element. It reads the id out of a reply, and wraps the id again for scripts and pointer origins.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose an unused port. The promise resolves only after the close is
    // done, so that the driver can bind the number.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Starts a virtual display and resolves with its number once it accepts clients. */
function startDisplay(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    // the server picks a free display and writes its number to the fourth descriptor
    const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    // The number may arrive in pieces, so it counts only once its newline is there: "9" and then
    // "9\n" give ":99", not ":9".
    let said = '';
    const output = child.stdio[3] as NodeJS.ReadableStream;
    output.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('\n')) resolve({ display: `:${said.trim()}`, process: child });
    });
    // Matters only before the number has come: once the promise is resolved, the exit that stop
    // causes changes nothing.
    child.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}`)));
    child.once('error', reject);
  });
}

/**
 * The driver answered and refused, unlike a fetch that fails because nothing listens yet.
 * launchWebKit retries the second and gives up at once on the first.
 */
class WebDriverError extends Error {}

/** The few commands of the W3C WebDriver protocol the roads use, over HTTP. */
class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async create(base: string, capabilities: object): Promise<WebDriverSession> {
    const reply = await fetch(`${base}/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ capabilities: { alwaysMatch: capabilities } }),
    });
    const body = (await reply.json()) as { value: { sessionId?: string; message?: string } };
    if (!reply.ok || !body.value.sessionId) throw new WebDriverError(`no session: ${body.value.message}`);
    return new WebDriverSession(base, body.value.sessionId);
  }

  /**
   * The path is added to the session's own address, so an empty path means the session itself, as
   * close uses it. Replies come wrapped in "value", which is taken off here.
   */
  async send<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object): Promise<T> {
    const reply = await fetch(`${this.base}/session/${this.id}${path}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
    const answer = (await reply.json()) as { value: T & { error?: string; message?: string } };
    if (!reply.ok) throw new WebDriverError(`${path}: ${answer.value.error}: ${answer.value.message}`);
    return answer.value;
  }

  /**
   * Does not wait for the element: a selector without a match is an error reply, so send throws.
   */
  async element(selector: string): Promise<string> {
    const found = await this.send<Record<string, string>>('POST', '/element', {
      using: 'css selector',
      value: selector,
    });
    return found[ELEMENT];
  }
}

export interface WebKitPaths {
  driver: string;
  minibrowser: string;
  xvfb: string;
  pulseaudio: string;
}

/** WebKitGTK's MiniBrowser on a virtual display, driven by WebKitWebDriver. */
export async function launchWebKit(paths: WebKitPaths, baseURL: string): Promise<Engine> {
  // The driver's environment is fixed when it is spawned, so the display's name and the sound
  // server's address must be known before.
  const screen = await startDisplay(paths.xvfb);
  const sink = await startSilentSink(paths.pulseaudio);
  const port = await freePort();
  const driver = spawn(paths.driver, [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: screen.display, PULSE_SERVER: sink.server },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    driver.kill();
    screen.process.kill();
    sink.stop();
  };
  let session: WebDriverSession | undefined;
  try {
    // The driver needs a moment before it listens. Failed attempts 0 to 50 are each followed by a
    // 100 ms pause and attempt 51 throws, so the pauses add up to about five seconds.
    for (let tries = 0; !session; tries++) {
      try {
        session = await WebDriverSession.create(base, {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': {
            binary: paths.minibrowser,
            // a mock microphone: the learner's recordings have a voice to take
            // full screen: no header bar, so that the window is the viewport
            args: [
              '--automation',
              '--full-screen',
              // as browsers have it: a sound waits for the learner's first gesture
              '--autoplay-policy=allow-without-sound',
              '--enable-media-stream=true',
              '--enable-mock-capture-devices=true',
            ],
          },
        });
      } catch (error) {
        if (tries > 50 || error instanceof WebDriverError) throw error;
        await sleep(100);
      }
    }
  } catch (error) {
    stop();
    throw error;
  }
  // A constant keeps its type inside the closures below, where the reassigned variable could still
  // be undefined to the compiler.
  const wd = session;

  // The function runs in the page as text, so it sees its arguments but no variables around it
  // here. The driver adds its callback as the last argument, which is why the script cuts that one
  // off. An error in the page comes back as data and is thrown again here; undefined arrives as
  // null.
  async function run<T>(fn: (...args: never[]) => unknown, args: unknown[]): Promise<T> {
    const outcome = await wd.send<{ value?: T; error?: string }>('POST', '/execute/async', {
      script: `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => ${pageCall(fn)}.apply(null, Array.from(arguments).slice(0, -1)))
          .then((value) => done({ value: value === undefined ? null : value }), (error) => done({ error: String(error && error.stack || error) }));`,
      args,
    });
    if (outcome.error !== undefined) throw new Error(`in the page: ${outcome.error}`);
    return outcome.value as T;
  }

  /** The element of the selector, scrolled into the middle of the viewport: pointer input lands only inside it. */
  async function inView(selector: string): Promise<Record<string, string>> {
    const element = { [ELEMENT]: await wd.element(selector) };
    await wd.send('POST', '/execute/sync', {
      script: 'arguments[0].scrollIntoView({ block: "center", inline: "center" });',
      args: [element],
    });
    return element;
  }
  // The input id stays "mouse" in every call, and the driver keeps that pointer's position and
  // pressed button between commands. So pointerDown, pointerMove and pointerUp, sent separately,
  // make one drag.
  const pointer = (actions: object[]) =>
    wd.send('POST', '/actions', {
      actions: [{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions }],
    });

  const keys = (value: string) => [
    { type: 'keyDown', value },
    { type: 'keyUp', value },
  ];

  return {
    name: 'webkit',
    async goto(path) {
      await wd.send('POST', '/url', { url: new URL(path, baseURL).href });
    },
    url: () => wd.send<string>('GET', '/url'),
    evaluate: (fn, ...args) => run(fn as never, args),
    // Runs once, as a function's body in the present document: its declarations stay local to it,
    // and the next page loaded does not have it.
    async addScript(source) {
      await wd.send('POST', '/execute/sync', { script: source, args: [] });
    },
    // Offsets from an element origin count from its centre, so 0, 0 is its middle.
    async click(selector) {
      // a tap where the element is, as a finger gives it: what lies over it takes it
      await pointer([
        { type: 'pointerMove', origin: await inView(selector), x: 0, y: 0 },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
      ]);
    },
    async tapPoint(x, y) {
      await pointer([
        { type: 'pointerMove', origin: 'viewport', x: Math.round(x), y: Math.round(y) },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
      ]);
    },
    async pointerDown(selector) {
      await pointer([
        { type: 'pointerMove', origin: await inView(selector), x: 0, y: 0 },
        { type: 'pointerDown', button: 0 },
      ]);
    },
    // Leaves out inView on purpose of the drag: scrolling now would shift the page under the held
    // pointer. The target must therefore already be in the viewport.
    async pointerMove(selector) {
      const element = { [ELEMENT]: await wd.element(selector) };
      await pointer([{ type: 'pointerMove', origin: element, x: 0, y: 0, duration: 300 }]);
    },
    async pointerUp() {
      await pointer([{ type: 'pointerUp', button: 0 }]);
    },
    // Unlike click above, this uses the driver's own element click to give the field the focus.
    // The text is added to what the field already holds.
    async type(selector, text) {
      const id = (await inView(selector))[ELEMENT];
      await wd.send('POST', `/element/${id}/click`, {});
      await wd.send('POST', `/element/${id}/value`, { text });
    },
    async press(key) {
      await wd.send('POST', '/actions', {
        actions: [{ type: 'key', id: 'keyboard', actions: keys(W3C_KEYS[key]) }],
      });
      // Releases whatever is still held and forgets the input state, the mouse's included, so a
      // press in the middle of a drag ends the drag.
      await wd.send('DELETE', '/actions');
    },
    screenshot: async () => Buffer.from(await wd.send<string>('GET', '/screenshot'), 'base64'),
    // Sizes the window, then asks the page what it got, since a window may come out different:
    // 390x844 asked and 390x800 given throws.
    async setViewport(width, height) {
      await wd.send('POST', '/window/rect', { width, height });
      const inner = await run<number[]>(() => [innerWidth, innerHeight], []);
      if (inner[0] !== width || inner[1] !== height)
        throw new Error(`the window is ${inner.join('x')}, not ${width}x${height}`);
    },
    // A session that cannot be ended any more must not keep the processes alive, so that failure
    // is swallowed and stop still runs.
    async close() {
      await wd.send('DELETE', '').catch(() => undefined);
      stop();
    },
  };
}
