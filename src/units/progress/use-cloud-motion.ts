import { ref, type Ref } from 'vue';
import type { OwnedTimers } from '@/shell/composables/owned-timers';
import type { Point } from './cloud-geometry';
import type { CloudScene, CloudTag, Plans } from './cloud-scene';

const DEFAULT_ANGLE = 0.002;
const TAP_LIMIT = 300;

export interface CloudMotionOptions {
  scene: CloudScene;
  canvas: Ref<HTMLCanvasElement | null>;
  timers: OwnedTimers;
  /** Plays a word's recording; resolves when it ended, failed or took too long. */
  playEntry: (index: number) => Promise<void>;
  zoomSound: () => Promise<void>;
  wait: (ms: number) => Promise<void>;
  /** The turning starts locked (the statistics screen unlocks it). */
  locked: boolean;
  /** The words fly in one by one, each heard (the cloud after a unit). */
  fill: boolean;
  /** The cloud has gone: nothing moves any more. */
  removed: () => boolean;
}

/**
 * How the cloud moves: its slow turn, the opening flight of the words, the fill that brings them in
 * one by one, the drag with its glide, and the tap that brings one word to the front to be heard.
 */
export function useCloudMotion(options: CloudMotionOptions) {
  const { scene, canvas, timers, playEntry, zoomSound, wait, removed } = options;
  const D = scene.size;
  const countWords = ref(0);
  const sphereShown = ref(options.fill);
  /** The learner holds, drags or hears a word, or the cloud closes: no turning meanwhile. */
  let noRotation = false;
  let lockRotation = options.locked;
  let runningAnimation = false;
  let hidden = false;
  let turning = -1;
  let opened = false;
  let benchMarked = false;
  const axis = (): number => Math.floor(10 * Math.random() - 5);
  let normalDirection: Point = { x: axis(), y: axis(), z: 0 };

  // --- turning
  function startTurning(): void {
    if (removed() || turning !== -1) return;
    if (!benchMarked) {
      benchMarked = true;
      performance.mark('animation-start:word-cloud');
    }
    const frame = () => {
      turning = -1;
      if (removed() || noRotation || lockRotation || hidden) return;
      scene.turnAll(DEFAULT_ANGLE, normalDirection);
      scene.redraw();
      turning = timers.requestAnimationFrame(frame);
    };
    turning = timers.requestAnimationFrame(frame);
  }

  function stopTurning(): void {
    timers.clear(turning);
    turning = -1;
  }

  /** Holds the cloud still for good (it closes). */
  function hold(): void {
    noRotation = true;
    stopTurning();
  }

  const canTurn = () => (opened || scene.fullDepthOpacity) && !noRotation;

  function setLocked(lock: boolean): void {
    lockRotation = lock;
    if (!lock && opened && !noRotation) startTurning();
  }

  /** The frame loop rests while the page or the cloud is out of sight. */
  function setHidden(now: boolean, { pageOnly = false } = {}): void {
    hidden = now;
    if (hidden) {
      if (!pageOnly) stopTurning();
    } else if (canTurn() && (pageOnly || !lockRotation)) startTurning();
  }

  // --- opening animation (brain and review modes)
  /** Every word waits, unseen at the centre, for the opening flight. */
  function layoutEntries(count: number): void {
    for (let i = 0; i < count; i++) scene.addTag(i).opacity = 0;
  }

  async function startAnimation(): Promise<void> {
    if (opened || removed()) return;
    opened = true;
    runningAnimation = true;
    sphereShown.value = true;
    const plans: Plans = new Map();
    for (const tag of scene.tags) {
      const target = scene.placementOf(tag);
      const depth = Math.round(target.depth * 1000) / 1000;
      plans.set(tag, {
        plan: scene.planTo(tag, target, depth),
        duration: 100 * Math.floor(6 * Math.random() + 10),
      });
    }
    await Promise.all([scene.animate(plans), wait(500)]);
    if (removed()) return;
    for (const tag of scene.tags) scene.place(tag);
    runningAnimation = false;
    startTurning();
  }

  // --- fill sequence
  async function fillSequence(count: number): Promise<void> {
    noRotation = true;
    countWords.value = 0;
    await zoomSound();
    await wait(100);
    for (let i = 0; i < count; i++) {
      if (removed()) return;
      const tag = scene.addTag(i);
      scene.redraw();
      await wait(250);
      if (removed()) return;
      showSide(tag, true);
      await scene.animate(new Map([[tag, { plan: { scale: [1, 1.5] }, duration: 200 }]]));
      await playEntry(i);
      if (removed()) return;
      showSide(tag, false);
      const target = scene.placementOf(tag);
      await scene.animate(
        new Map([[tag, { plan: scene.planTo(tag, target, target.depth / 5), duration: 250 }]]),
      );
      tag.tappable = target.tappable;
      countWords.value++;
    }
    if (removed()) return;
    scene.fullDepthOpacity = true;
    noRotation = false;
    startTurning();
  }

  /** A word brought to the front shows its other side, in the selected colour. */
  function showSide(tag: CloudTag, selected: boolean): void {
    tag.color = selected ? 'selected' : 'regular';
    tag.flipped = selected;
    scene.layoutTag(tag);
  }

  async function select(tag: CloudTag): Promise<void> {
    noRotation = true;
    stopTurning();
    showSide(tag, true);
    const plans: Plans = new Map();
    plans.set(tag, {
      plan: {
        left: [tag.left, D / 2],
        top: [tag.top, D / 2],
        scale: [tag.scale, 1.5],
        opacity: [tag.opacity, 1],
      },
      duration: 250,
    });
    for (const other of scene.tags)
      if (other !== tag)
        plans.set(other, { plan: { opacity: [other.opacity, other.opacity / 5] }, duration: 250 });
    scene.fullDepthOpacity = false;
    await scene.animate(plans);
    await playEntry(tag.index);
    if (removed()) return;
    showSide(tag, false);
    await scene.animate(plans, true);
    if (removed()) return;
    scene.fullDepthOpacity = true;
    noRotation = false;
    startTurning();
  }

  // --- drag and tap
  let press: { id: number; x: number; y: number; time: number; tag: CloudTag | null; moved: boolean } | null =
    null;
  let velocity = { x: 0, y: 0, time: 0 };
  let glide = -1;

  function canvasPoint(event: PointerEvent): { x: number; y: number } {
    const rect = canvas.value!.getBoundingClientRect();
    return {
      x: ((event.clientX - rect.left) * D) / (rect.width || D),
      y: ((event.clientY - rect.top) * D) / (rect.height || D),
    };
  }

  function dragBy(dx: number, dy: number): void {
    if (runningAnimation || (dx === 0 && dy === 0)) return;
    const moveAxis = { x: -dy, y: dx, z: 0 };
    scene.turnAll(Math.hypot(dx, dy) / (D / 2), normalDirection);
    normalDirection = moveAxis;
    scene.redraw();
  }

  function endDrag(): void {
    noRotation = false;
    startTurning();
  }

  function pointerDown(event: PointerEvent): void {
    if (noRotation && !press && glide === -1) return;
    timers.clear(glide);
    glide = -1;
    const at = canvasPoint(event);
    press = {
      id: event.pointerId,
      x: at.x,
      y: at.y,
      time: event.timeStamp,
      tag: scene.tagAt(at.x, at.y),
      moved: false,
    };
    velocity = { x: 0, y: 0, time: event.timeStamp };
    canvas.value?.setPointerCapture?.(event.pointerId);
  }

  function pointerMove(event: PointerEvent): void {
    if (!press || press.id !== event.pointerId) return;
    const at = canvasPoint(event);
    const dx = at.x - press.x;
    const dy = at.y - press.y;
    if (!press.moved && Math.hypot(dx, dy) < 4) return;
    if (!press.moved) {
      press.moved = true;
      noRotation = true;
      stopTurning();
    }
    const dt = Math.max(1, event.timeStamp - velocity.time);
    velocity = { x: (dx / dt) * 1000, y: (dy / dt) * 1000, time: event.timeStamp };
    press.x = at.x;
    press.y = at.y;
    dragBy(dx, dy);
  }

  function pointerUp(event: PointerEvent): void {
    if (!press || press.id !== event.pointerId) return;
    const { moved, tag, time } = press;
    press = null;
    if (!moved) {
      if (tag && !noRotation && event.timeStamp - time < TAP_LIMIT) void select(tag);
      return;
    }
    // the glide starts above 100 px/s and ends below 5 px/s, slowed by a resistance of 5
    let speed = { ...velocity };
    if (Math.hypot(speed.x, speed.y) < 100) return endDrag();
    let last: number | undefined;
    const step = (now: number) => {
      const dt = last === undefined ? 16 : now - last;
      last = now;
      const decay = Math.exp((-5 * dt) / 1000);
      speed = { x: speed.x * decay, y: speed.y * decay, time: now };
      if (Math.hypot(speed.x, speed.y) < 5 || removed()) {
        glide = -1;
        return endDrag();
      }
      dragBy((speed.x * dt) / 1000, (speed.y * dt) / 1000);
      glide = timers.requestAnimationFrame(step);
    };
    glide = timers.requestAnimationFrame(step);
  }

  /** The cloud has gone: the benchmark learns that its turning ended. */
  function dispose(): void {
    if (benchMarked) performance.mark('animation-end:word-cloud');
  }

  return {
    countWords,
    sphereShown,
    /** The learner may not act on the cloud now (a word is being heard, or the fill runs). */
    busy: () => noRotation,
    hold,
    setLocked,
    setHidden,
    canTurn,
    startAnimation,
    fillSequence,
    layoutEntries,
    pointerDown,
    pointerMove,
    pointerUp,
    dispose,
  };
}
