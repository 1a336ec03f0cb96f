/** What the roads of the three engines need of a browser: one page, driven by trusted input. */
export interface Engine {
  readonly name: EngineName;
  /** Opens an address of the application (a path) and waits for its load. */
  goto(path: string): Promise<void>;
  url(): Promise<string>;
  /**
   * Runs a function in the page and returns its JSON value; it may return a promise. The function
   * is sent as source, so it uses nothing from the test's scope but its arguments.
   */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** Runs a script's source in the page, as a script tag would, past the page's content policy. */
  addScript(source: string): Promise<void>;
  /** A real click (the engine's own pointer input) in the middle of the element the selector finds. */
  click(selector: string): Promise<void>;
  /** A real click at a point of the viewport, in CSS pixels. */
  tapPoint(x: number, y: number): Promise<void>;
  /** Presses the pointer down in the middle of the element and keeps it there. */
  pointerDown(selector: string): Promise<void>;
  /** Moves the pointer, pressed or not, to the middle of the element in small steps, as a finger drags. */
  pointerMove(selector: string): Promise<void>;
  /** Lifts the pointer pressed by `pointerDown`. */
  pointerUp(): Promise<void>;
  /** Types into the element as a keyboard would, after focusing it. */
  type(selector: string, text: string): Promise<void>;
  /** Presses one key ("Tab", "Enter") on the focused element. */
  press(key: 'Tab' | 'Enter' | 'Space'): Promise<void>;
  /** A PNG of the viewport. */
  screenshot(): Promise<Buffer>;
  /** The size of the viewport in CSS pixels. */
  setViewport(width: number, height: number): Promise<void>;
  close(): Promise<void>;
}

export type EngineName = 'chromium' | 'firefox' | 'webkit';

/** A function sent to a page as source, called with its arguments and awaited there. */
export const pageCall = (fn: (...args: never[]) => unknown) => `(${fn.toString()})`;
