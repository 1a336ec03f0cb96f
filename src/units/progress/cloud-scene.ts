import type { WordEntry } from './brain';
import {
  easeOutCubic,
  entryText,
  FONT_FAMILY,
  layoutText,
  project,
  rotate,
  spherePoint,
  type Placement,
  type Point,
} from './cloud-geometry';

const REGULAR = 'rgb(255, 255, 255)';
const REGULAR_DIM = 'rgba(255, 255, 255, 0.5)';
const SELECTED = 'rgb(253, 242, 63)';
const SELECTED_DIM = 'rgba(253, 242, 63, 0.5)';
const SPRITE_PADDING = 2;

/** One word of the cloud as it is drawn. */
export interface CloudTag {
  index: number;
  lines: string[];
  widths: number[];
  size: number;
  dimmed: number;
  /** Width of the dimmed start of the first line. */
  dimmedWidth: number;
  /** The side shown is written right to left: its start, and its article, stand on the right. */
  rtl: boolean;
  left: number;
  top: number;
  scale: number;
  opacity: number;
  color: 'regular' | 'selected';
  /** Shows the other side from the cloud's (selected or flying in). */
  flipped: boolean;
  tappable: boolean;
  visible: boolean;
  /** The drawn text; redrawn when its text or colour changes. */
  sprite: Sprite | null;
}

interface Sprite {
  picture: HTMLCanvasElement;
  /** Its size in css px at scale 1. */
  width: number;
  height: number;
  /** Device pixels per css px it was drawn at. */
  ratio: number;
  /** False once the text it shows changed. */
  fresh: boolean;
}

/** The values of a tag an animation moves, each from and to. */
export type Plan = Partial<Record<'left' | 'top' | 'scale' | 'opacity', [number, number]>>;
export type Plans = Map<CloudTag, { plan: Plan; duration: number }>;

export interface CloudSceneOptions {
  /** The side of the square canvas, in css px. */
  size: number;
  entries: readonly WordEntry[];
  /** The cloud shows the mother-language side (a flipped tag the other). */
  showMother: () => boolean;
  usePhonetic: () => boolean;
  /** The language of a side (mother or target) is written right to left. */
  rtl: (mother: boolean) => boolean;
  /** The next frame, owned by the cloud's component. */
  frame: (step: (time: number) => void) => void;
  /** The cloud has gone: animations stop at once. */
  removed: () => boolean;
}

/** The words of the cloud on their sphere, drawn onto one canvas: layout, pictures, frames, hit tests. */
export function createCloudScene(options: CloudSceneOptions) {
  const { size: D, entries } = options;
  const points: Point[] = entries.map((_, i) => spherePoint(i, entries.length));
  const tags: CloudTag[] = [];
  const drawOrder: CloudTag[] = [];
  let context: CanvasRenderingContext2D | null = null;
  /** Every tag's opacity follows its depth (off while one word is brought to the front). */
  let fullDepthOpacity = false;

  function measure(text: string, font: string): number {
    if (!context) return text.length * parseInt(font, 10) * 0.55;
    context.font = font;
    return context.measureText(text).width;
  }

  function layoutTag(tag: CloudTag): void {
    const mother = tag.flipped ? !options.showMother() : options.showMother();
    const { text, dimmed } = entryText(entries[tag.index], mother, options.usePhonetic());
    const { size, lines } = layoutText(text, measure);
    tag.size = size;
    tag.lines = lines;
    tag.dimmed = dimmed;
    tag.rtl = options.rtl(mother);
    const font = `${size}px ${FONT_FAMILY}`;
    tag.widths = lines.map((line) => measure(line, font));
    tag.dimmedWidth = dimmed ? measure(lines[0]?.slice(0, dimmed) ?? '', font) : 0;
    // the picture is drawn again when it is next shown
    if (tag.sprite) tag.sprite.fresh = false;
  }

  function addTag(index: number): CloudTag {
    const tag: CloudTag = {
      index,
      lines: [],
      widths: [],
      size: 18,
      dimmed: 0,
      dimmedWidth: 0,
      rtl: false,
      left: D / 2,
      top: D / 2,
      scale: 1,
      opacity: 1,
      color: 'regular',
      flipped: false,
      tappable: false,
      visible: true,
      sprite: null,
    };
    layoutTag(tag);
    tags.push(tag);
    return tag;
  }

  const placementOf = (tag: CloudTag): Placement => project(points[tag.index], D);

  function place(tag: CloudTag): void {
    const placement = placementOf(tag);
    tag.left = placement.left;
    tag.top = placement.top;
    tag.scale = placement.scale;
    tag.tappable = placement.tappable;
    if (fullDepthOpacity) tag.opacity = Math.round(placement.depth * 1000) / 1000;
  }

  /** Turns every word about an axis through the sphere's centre. */
  function turnAll(angle: number, about: Point): void {
    for (let i = 0; i < points.length; i++) points[i] = rotate(points[i], about, angle);
    for (const tag of tags) place(tag);
  }

  /**
   * Each text is drawn once into a picture of its own, at the sharpness of the largest scale it takes
   * in its colour (a selected text grows to 1.5); every frame then only copies the pictures.
   */
  function spriteOf(tag: CloudTag): Sprite | null {
    const ratio = (window.devicePixelRatio || 1) * (tag.color === 'selected' ? 1.5 : 1);
    if (tag.sprite?.fresh && tag.sprite.ratio === ratio) return tag.sprite;
    const lineHeight = tag.size;
    const width = Math.ceil(Math.max(...tag.widths, 1)) + 2 * SPRITE_PADDING;
    const height = tag.lines.length * lineHeight + 2 * SPRITE_PADDING;
    const picture = tag.sprite?.picture ?? document.createElement('canvas');
    picture.width = Math.ceil(width * ratio);
    picture.height = Math.ceil(height * ratio);
    const ctx = picture.getContext('2d');
    if (!ctx) return null;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.font = `${tag.size}px ${FONT_FAMILY}`;
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    // each text in its own language's direction, whatever the page's: "Hello!" keeps its mark on the right
    ctx.direction = tag.rtl ? 'rtl' : 'ltr';
    const [colour, dimColour] = tag.color === 'selected' ? [SELECTED, SELECTED_DIM] : [REGULAR, REGULAR_DIM];
    tag.lines.forEach((line, n) => {
      const x = (width - tag.widths[n]) / 2;
      const y = SPRITE_PADDING + (n + 0.5) * lineHeight;
      const dim = n === 0 ? tag.dimmed : 0;
      const rest = tag.widths[n] - (dim ? tag.dimmedWidth : 0);
      if (dim) {
        ctx.fillStyle = dimColour;
        ctx.fillText(line.slice(0, dim), tag.rtl ? x + rest : x, y);
      }
      ctx.fillStyle = colour;
      ctx.fillText(dim ? line.slice(dim) : line, tag.rtl ? x : x + (dim ? tag.dimmedWidth : 0), y);
    });
    tag.sprite = { picture, width, height, ratio, fresh: true };
    return tag.sprite;
  }

  function redraw(): void {
    const ctx = context;
    if (!ctx) return;
    ctx.clearRect(0, 0, D, D);
    // the front is drawn last, over the back
    drawOrder.length = 0;
    for (const tag of tags) if (tag.visible && tag.opacity > 0) drawOrder.push(tag);
    drawOrder.sort((a, b) => points[a.index].z - points[b.index].z);
    for (const tag of drawOrder) {
      const sprite = spriteOf(tag);
      if (!sprite) continue;
      const width = sprite.width * tag.scale;
      const height = sprite.height * tag.scale;
      ctx.globalAlpha = Math.min(1, tag.opacity);
      ctx.drawImage(sprite.picture, tag.left - width / 2, tag.top - height / 2, width, height);
    }
    ctx.globalAlpha = 1;
  }

  /** Moves the tags along their plans, one frame at a time; `backwards` plays them back. */
  function animate(plans: Plans, backwards = false): Promise<void> {
    return new Promise((resolve) => {
      let start: number | undefined;
      const step = (time: number) => {
        if (options.removed()) return resolve();
        start ??= time;
        let running = false;
        for (const [tag, { plan, duration }] of plans) {
          const elapsed = time - start;
          if (elapsed < duration) running = true;
          for (const key of Object.keys(plan) as Array<keyof Plan>) {
            const [a, b] = backwards ? [plan[key]![1], plan[key]![0]] : plan[key]!;
            tag[key] = easeOutCubic(Math.min(elapsed, duration), a, b - a, duration);
          }
        }
        redraw();
        if (running) options.frame(step);
        else resolve();
      };
      if (plans.size === 0) return resolve();
      options.frame(step);
    });
  }

  function planTo(tag: CloudTag, target: Placement, opacity: number): Plan {
    return {
      left: [tag.left, target.left],
      top: [tag.top, target.top],
      scale: [tag.scale, target.scale],
      opacity: [tag.opacity, opacity],
    };
  }

  /** The frontmost tappable word under a point of the canvas. */
  function tagAt(x: number, y: number): CloudTag | null {
    const order = [...tags].sort((a, b) => points[b.index].z - points[a.index].z);
    for (const tag of order) {
      if (!tag.tappable || !tag.visible) continue;
      const width = Math.max(...tag.widths, 10) * tag.scale;
      const height = tag.lines.length * tag.size * tag.scale;
      if (Math.abs(x - tag.left) <= width / 2 + 4 && Math.abs(y - tag.top) <= height / 2 + 4) return tag;
    }
    return null;
  }

  /** Lays every word out again (the side or the phonetic script changed). */
  function relayout(): void {
    for (const tag of tags) layoutTag(tag);
    redraw();
  }

  return {
    tags,
    size: D,
    setContext: (ctx: CanvasRenderingContext2D | null) => void (context = ctx),
    get fullDepthOpacity() {
      return fullDepthOpacity;
    },
    set fullDepthOpacity(value: boolean) {
      fullDepthOpacity = value;
    },
    layoutTag,
    addTag,
    placementOf,
    place,
    turnAll,
    redraw,
    relayout,
    animate,
    planTo,
    tagAt,
  };
}

export type CloudScene = ReturnType<typeof createCloudScene>;
