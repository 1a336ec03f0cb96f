import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type TestInfo } from '@playwright/test';
import { settled } from '../fixtures/axe';
import type { Engine } from './engine';

/** What a learner looks for: an element of a role with its accessible name, or a CSS selector. */
export type Target = { role: string; name: string | RegExp; within?: string } | { css: string };

interface PageTarget {
  role?: string;
  name?: string;
  pattern?: string;
  within?: string;
  css?: string;
  mark: string;
}

/**
 * Runs in the page: finds the first visible element of the role and name (or selector), marks it
 * with `data-road` and returns the selector of the mark, or null.
 */
function findInPage(target: PageTarget): string | null {
  const IMPLICIT: Record<string, string> = {
    button: 'button, input[type=button], input[type=submit], [role=button]',
    link: 'a[href], [role=link]',
    heading: 'h1, h2, h3, h4, h5, h6, [role=heading]',
    textbox: 'textarea, input:not([type]), input[type=text], input[type=email], [role=textbox]',
  };
  const nameOf = (element: Element): string => {
    const labelled = element.getAttribute('aria-labelledby');
    if (labelled)
      return labelled
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
    const label = element.getAttribute('aria-label');
    if (label) return label;
    if (element instanceof HTMLImageElement) return element.alt;
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      const own = element.id && document.querySelector(`label[for="${element.id}"]`);
      return own ? (own.textContent ?? '') : (element.placeholder ?? '');
    }
    return element.textContent ?? '';
  };
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
  };
  const scope = target.within ? document.querySelector(target.within) : document;
  if (!scope) return null;
  const selector = target.css ?? IMPLICIT[target.role!] ?? `[role=${target.role}]`;
  const wanted = (element: Element) => {
    if (target.css) return true;
    const name = nameOf(element).replace(/\s+/g, ' ').trim();
    return target.pattern ? new RegExp(target.pattern).test(name) : name === target.name;
  };
  const enabled = (element: Element) =>
    !(element as HTMLButtonElement).disabled && element.getAttribute('aria-disabled') !== 'true';
  const found = [...scope.querySelectorAll(selector)].find(
    (element) =>
      visible(element) &&
      enabled(element) &&
      wanted(element) &&
      !element.closest('[aria-hidden=true], [inert]'),
  );
  if (!found) return null;
  document
    .querySelectorAll(`[data-road="${target.mark}"]`)
    .forEach((old) => old.removeAttribute('data-road'));
  found.setAttribute('data-road', target.mark);
  return `[data-road="${target.mark}"]`;
}

/**
 * Runs in the page: resolves once the element stands still (the same box two frames apart, no
 * finite animation or transition running), as a learner waits for a list to open before tapping.
 * An element that pulses for good stands still enough.
 */
function standsStill(selector: string): Promise<boolean> {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const started = performance.now();
  return (async () => {
    while (performance.now() - started < 3000) {
      const element = document.querySelector(selector);
      if (!element) return false;
      const before = element.getBoundingClientRect();
      await frame();
      const after = element.getBoundingClientRect();
      const animations = document.getAnimations().filter((animation) => animation.playState === 'running');
      const moving = animations.some((animation) => animation.effect?.getTiming().iterations !== Infinity);
      const same = ['x', 'y', 'width', 'height'].every(
        (side) => Math.abs(before[side as 'x'] - after[side as 'x']) < 0.5,
      );
      if (!moving && (same || animations.length > 0)) return true;
    }
    return false;
  })();
}

/**
 * Runs in the page: null once the middle of the element is in view and the element (or a part of
 * it) is what a finger there touches; else what lies over it. An element outside the viewport is
 * scrolled to its middle first.
 */
function coverOf(selector: string, takenBy: string | null): Promise<string | null> {
  const element = document.querySelector(selector);
  if (!element) return Promise.resolve(`nothing: ${selector} is gone`);
  const middle = () => {
    const box = element.getBoundingClientRect();
    return [box.x + box.width / 2, box.y + box.height / 2] as const;
  };
  let [x, y] = middle();
  const inView = () => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
  return (async () => {
    if (!inView()) {
      element.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise((resolve) => requestAnimationFrame(resolve));
      [x, y] = middle();
      if (!inView()) return 'nothing: it is outside the viewport';
    }
    const top = document.elementFromPoint(x, y);
    if (top && (element.contains(top) || (takenBy && top.closest(takenBy)))) return null;
    return top ? `${top.localName}.${[...top.classList].join('.')}` : 'nothing';
  })();
}

/** Runs in the page: the result of axe-core's WCAG A and AA rules, the serious and critical ones. */
async function axeInPage(
  exclude: string[],
): Promise<Array<{ id: string; impact: string; targets: string[] }>> {
  const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<never> } })
    .axe;
  const result: { violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> } =
    await axe.run(
      { exclude: exclude.map((selector) => [selector]) },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] } },
    );
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

/** A hint over the screen, once it can be tapped. */
const HINT = '.coach-mark .coach-mark-text.visible';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
let marks = 0;

/** A learner on one engine: finds what a learner sees, taps it, waits for states, keeps screenshots. */
export class Learner {
  /** Accessibility violations seen on the screens checked, by screen name. */
  readonly violations: string[] = [];

  constructor(
    readonly engine: Engine,
    private readonly info: TestInfo,
    private readonly axeExclude: string[] = [],
  ) {}

  /** Resolves with the selector of the target once it is visible. */
  async find(target: Target, timeout = 10_000): Promise<string> {
    let selector: string | null = null;
    await expect
      .poll(async () => (selector = await this.findNow(target)), {
        timeout,
        intervals: [100, 200],
        message: `${describe(target)} on screen`,
      })
      .not.toBeNull();
    return selector!;
  }

  async sees(target: Target): Promise<boolean> {
    return (await this.findNow(target)) !== null;
  }

  /** The selector of the target when it is visible now, else null. */
  findNow(target: Target): Promise<string | null> {
    const query: PageTarget = { mark: `m${++marks}` };
    if ('css' in target) query.css = target.css;
    else {
      query.role = target.role;
      query.within = target.within;
      if (typeof target.name === 'string') query.name = target.name;
      else query.pattern = target.name.source;
    }
    return this.engine.evaluate(findInPage, query);
  }

  async tap(target: Target, timeout?: number): Promise<void> {
    await this.tapAt(await this.find(target, timeout));
  }

  /**
   * Taps the element of the selector once it stands still and nothing lies over it, as a learner
   * waits for a screen on its way out; a hint that comes over it is closed first. `takenBy` is what
   * may lie over it and take the tap in its place (a hint over the spot it shows).
   */
  async tapAt(selector: string, takenBy?: string): Promise<void> {
    await this.engine.evaluate(standsStill, selector);
    await this.untilUncovered(selector, takenBy);
    await this.engine.click(selector);
  }

  /** Types into the field of the selector, once nothing lies over it. */
  async typeInto(selector: string, text: string): Promise<void> {
    await this.untilUncovered(selector);
    await this.engine.type(selector, text);
  }

  private async untilUncovered(selector: string, takenBy?: string): Promise<void> {
    await expect
      .poll(
        async () => {
          const cover = await this.engine.evaluate(coverOf, selector, takenBy ?? null);
          if (cover && !takenBy && (await this.sees({ css: HINT }))) await this.closeHint();
          return cover;
        },
        { timeout: 10_000, intervals: [100, 200], message: `nothing lies over ${selector}` },
      )
      .toBeNull();
  }

  /**
   * Holds the pointer on the target until the page answers true, and as long again as a short
   * phrase takes to say, then lets go.
   */
  async hold<A extends unknown[]>(target: Target, held: (...args: A) => boolean, args: A): Promise<void> {
    await this.engine.pointerDown(await this.find(target));
    try {
      await this.until('the hold is taken', held, args);
      // nothing on screen marks the samples recorded: the hold lasts as a short phrase is said
      await new Promise((resolve) => setTimeout(resolve, 1500));
    } finally {
      await this.engine.pointerUp();
    }
  }

  /** Waits until the page function answers true (a state, not a time). */
  async until<A extends unknown[]>(
    what: string,
    fn: (...args: A) => boolean | Promise<boolean>,
    args: A,
    timeout = 10_000,
  ): Promise<void> {
    await expect
      .poll(() => this.engine.evaluate(fn, ...args), { timeout, message: what, intervals: [100, 200] })
      .toBe(true);
  }

  async untilUrl(pattern: RegExp, timeout = 15_000): Promise<void> {
    await expect.poll(() => this.engine.url(), { timeout, message: `address ${pattern}` }).toMatch(pattern);
  }

  /** Keeps a screenshot of the screen under the test's output, named by engine and screen. */
  async shot(screen: string): Promise<void> {
    const path = this.info.outputPath(`${this.engine.name}-${screen}.png`);
    const { writeFile } = await import('node:fs/promises');
    await writeFile(path, await this.engine.screenshot());
    await this.info.attach(`${this.engine.name}-${screen}`, { path, contentType: 'image/png' });
  }

  /** Checks the screen with axe-core; a serious or critical violation is kept for the test's end. */
  async checkAccessibility(screen: string): Promise<void> {
    await this.engine.evaluate(settled);
    const loaded = await this.engine.evaluate(() => 'axe' in window);
    if (!loaded) await this.engine.addScript(axeSource);
    const found = await this.engine.evaluate(axeInPage, ['#xcookie-jar', ...this.axeExclude]);
    for (const violation of found)
      this.violations.push(
        `${screen}: ${violation.impact} ${violation.id} at ${violation.targets.join(', ')}`,
      );
  }

  /** The screen as a learner meets it: its screenshot and its accessibility check. */
  async look(screen: string): Promise<void> {
    await this.checkAccessibility(screen);
    await this.shot(screen);
  }

  /** A one-time hint over the screen goes when the learner taps the spot it shows. */
  async closeHint(): Promise<void> {
    if (!(await this.sees({ css: HINT }))) return;
    await this.shot('coach-mark');
    const hint = await this.engine.evaluate(() =>
      document.querySelector('.coach-mark')?.getAttribute('aria-label'),
    );
    const spots: Array<[RegExp, string]> = [
      [/verb conjugations/, '.lesson-quiz .has-verb'],
      [/alphabet/, '.phonetic-toggle'],
      [/entire conversation/, '.play-all.cm-target'],
      [/default audio and your recorded voice/, '.voice-switch.cm-target'],
    ];
    const css = spots.find(([text]) => text.test(hint ?? ''))?.[1];
    const spot = css && (await this.findNow({ css }));
    if (!spot) throw new Error(`the hint "${hint}" shows no spot to tap`);
    // the next hint may follow at once in the same place, with the same words: the page notes the gap
    await this.engine.evaluate(() => {
      const w = window as unknown as { roadHintGone?: boolean };
      w.roadHintGone = false;
      const observer = new MutationObserver(() => {
        if (document.querySelector('.coach-mark .coach-mark-text.visible')) return;
        w.roadHintGone = true;
        observer.disconnect();
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await this.tapAt(spot, '.coach-mark');
    await this.until(
      'the hint goes',
      () => !!(window as unknown as { roadHintGone?: boolean }).roadHintGone,
      [],
    );
    // the verb hint opens the verb's conjugation card; the learner reads it and taps beside it
    if (css === '.lesson-quiz .has-verb') {
      await this.find({ css: '.quiz-popover.visible .quiz-popover-content' });
      await this.shot('verb-card');
      const beside = await this.engine.evaluate(() => {
        for (let y = innerHeight - 10; y > 0; y -= 40) {
          const top = document.elementFromPoint(innerWidth / 2, y);
          if (top?.classList.contains('quiz-popover-shade')) return [innerWidth / 2, y];
        }
        return null;
      });
      if (!beside) throw new Error('the conjugation card leaves no room to tap beside it');
      await this.engine.tapPoint(beside[0], beside[1]);
      await this.until('the conjugation card closes', () => !document.querySelector('.quiz-popover'), []);
    }
  }

  /** Whether anything of the page reaches past the viewport's right edge (a page that scrolls sideways). */
  overflowsSideways(): Promise<boolean> {
    return this.engine.evaluate(() => document.documentElement.scrollWidth > innerWidth + 1);
  }
}

function describe(target: Target): string {
  return 'css' in target ? target.css : `${target.role} "${String(target.name)}"`;
}
