import { option, rippleGeometry, RIPPLE_FADE, RIPPLE_REMOVAL_LIMIT, RIPPLE_SPREAD } from '../ripple';

/** How a ripple looks and where it grows from. */
export interface RippleLook {
  backgroundColor?: string;
  opacity?: number;
  circle?: boolean;
  padding?: number;
  centered?: boolean;
  compensateTransform?: boolean;
}

/**
 * The ripple grows from nothing to its full size while it fades out. Animations start with the next
 * frame without the style of the page being worked out at once, as a transition's start would need.
 */
function spread(ripple: HTMLElement, opacity: string, done: () => void): void {
  if (typeof ripple.animate === 'function') {
    Object.assign(ripple.style, { transform: 'scale(1)', opacity: '0' });
    ripple.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
      duration: 1000 * RIPPLE_SPREAD,
      easing: 'linear',
    });
    const fade = ripple.animate([{ opacity }, { opacity: '0' }], {
      duration: 1000 * RIPPLE_FADE,
      easing: 'ease-in-out',
    });
    fade.finished.then(done, () => undefined);
    return;
  }
  Object.assign(ripple.style, { transform: 'scale(0)', opacity });
  void ripple.offsetWidth;
  ripple.style.transition = `transform ${RIPPLE_SPREAD}s linear 0s, opacity ${RIPPLE_FADE}s ease-in-out 0s`;
  ripple.style.transform = 'scale(1)';
  ripple.style.opacity = '0';
  ripple.addEventListener('transitionend', (event) => {
    if (event.propertyName === 'opacity') done();
  });
}

/** The ripples of one control: `box` lies over `owner`, the control, and holds the ripple shown. */
export class RippleDrawing {
  private shown: HTMLElement | null = null;
  private removalTimer: ReturnType<typeof setTimeout> | null = null;
  private restorePosition: (() => void) | null = null;

  constructor(
    private readonly box: HTMLElement,
    private readonly owner: HTMLElement,
  ) {}

  remove(): void {
    if (this.removalTimer) clearTimeout(this.removalTimer);
    this.removalTimer = null;
    this.shown?.remove();
    this.shown = null;
    this.box.style.display = 'none';
    this.restorePosition?.();
    this.restorePosition = null;
  }

  draw(point: { x: number; y: number }, look: RippleLook): void {
    const { box, owner } = this;
    this.remove();
    // every measure is read before anything is written: a tap costs one layout of the page, not three
    const style = getComputedStyle(owner);
    const rect = owner.getBoundingClientRect();
    const layout = { width: owner.offsetWidth, height: owner.offsetHeight };
    const border = { left: owner.clientLeft, top: owner.clientTop };
    const padding = option(look.padding, 0);
    const geometry = rippleGeometry(
      { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
      layout,
      point,
      {
        padding,
        circle: option(look.circle, false),
        centered: option(look.centered, false),
        compensateTransform: option(look.compensateTransform, false),
      },
    );
    const { area } = geometry;
    // the container is placed over the area, in the parent's own (unscaled) pixels
    const placed = geometry.circleDiameter !== undefined || padding > 0;
    const offsetLeft = placed ? area.left - rect.left : 0;
    const offsetTop = placed ? area.top - rect.top : 0;
    box.style.display = 'block';
    box.style.borderRadius = style.borderRadius;
    if (geometry.circleDiameter !== undefined) {
      Object.assign(box.style, {
        left: `${offsetLeft}px`,
        top: `${offsetTop}px`,
        width: `${geometry.circleDiameter}px`,
        height: `${geometry.circleDiameter}px`,
        borderRadius: '50%',
      });
    } else if (padding > 0) {
      Object.assign(box.style, {
        left: `${offsetLeft}px`,
        top: `${offsetTop}px`,
        width: `${area.width}px`,
        height: `${area.height}px`,
      });
    }
    if (style.position === 'static') {
      const before = owner.style.position;
      owner.style.position = 'relative';
      this.restorePosition = () => (owner.style.position = before);
    }

    // where the container now stands on screen, worked out from the parent's box and its scale
    const scaleX = layout.width ? rect.width / layout.width : 1;
    const scaleY = layout.height ? rect.height / layout.height : 1;
    const origin = {
      left: rect.left + (border.left + offsetLeft) * scaleX,
      top: rect.top + (border.top + offsetTop) * scaleY,
    };
    const size = 2 * geometry.radius;
    const opacity = String(option(look.opacity, 0.2));
    const ripple = document.createElement('span');
    ripple.className = 'ripple';
    Object.assign(ripple.style, {
      width: `${size}px`,
      height: `${size}px`,
      left: `${geometry.x - origin.left - geometry.radius}px`,
      top: `${geometry.y - origin.top - geometry.radius}px`,
      background: option(look.backgroundColor, 'rgb(255, 255, 255)'),
    });
    box.appendChild(ripple);
    this.shown = ripple;
    const done = () => {
      if (this.shown === ripple) this.remove();
    };
    spread(ripple, opacity, done);
    this.removalTimer = setTimeout(done, RIPPLE_REMOVAL_LIMIT);
  }
}
