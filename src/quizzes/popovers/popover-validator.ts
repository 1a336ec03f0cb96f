/*
 * Turns the measured boxes of a frame and a word into the position and background values of a
 * popover. `validate()` has to run first, because it looks up the elements that the calculations
 * measure, and again whenever the page may have changed. The caller sets `contentWidth` before
 * asking for the content style.
 */
import { DomElement } from '@/shell/dom-element';

export interface WordStyle {
  top: number;
  left: number;
  fontSize: string;
  fontStyle: string;
  width: number;
}

export interface ContentStyle {
  top: number;
  left: number;
  backgroundSize: string;
  backgroundPosition: string;
}

/**
 * Either coordinate may be absent, so the callers fall back to 0.
 */
const page = (element: DomElement) => element.offset() as { top?: number; left?: number };

/** Where a popover goes: under the tapped word, inside the frame, with the frame's background in register. */
export class PopoverValidator {
  contentWidth = 0;
  padding = 10;
  distance = 5;
  private frame = new DomElement(null);
  private target = new DomElement(null);
  private word: DomElement | undefined;

  constructor(
    readonly parentSelector: string,
    readonly targetElement: string | Element,
    readonly targetForWordElement?: Element | null,
  ) {}

  validate(): boolean {
    this.frame = DomElement.findBySelector(this.parentSelector);
    this.target =
      typeof this.targetElement === 'string'
        ? DomElement.findBySelector(this.targetElement)
        : new DomElement(this.targetElement);
    // Undefined means no separate word element was asked for; null yields an empty element and
    // makes validation fail.
    this.word =
      this.targetForWordElement === undefined ? undefined : new DomElement(this.targetForWordElement);
    return !this.frame.isEmpty && !this.target.isEmpty && (this.word === undefined || !this.word.isEmpty);
  }

  /**
   * Measures the separate word element if there is one, otherwise the target. The content is
   * placed by the target in both cases.
   */
  calculateWordStyle(): WordStyle {
    const source = this.word ?? this.target;
    const at = page(source);
    return {
      top: at.top ?? 0,
      left: at.left ?? 0,
      fontSize: source.css('fontSize') ?? '',
      fontStyle: source.css('fontStyle') ?? '',
      width: source.outerWidth(),
    };
  }

  getAllowedContentWidth(max: number): number {
    return Math.min(max, this.frame.outerWidth() - 2 * this.padding);
  }

  calculateContentStyle(): ContentStyle {
    const frame = page(this.frame);
    const frameLeft = frame.left ?? 0;
    const frameTop = frame.top ?? 0;
    const frameWidth = this.frame.outerWidth();
    const target = page(this.target);
    const c = this.contentWidth;
    // Centres the content on the target, then applies the left limit and last the right one. With
    // content wider than the allowed width the right limit wins and pushes it past the left
    // padding, so widths should come from `getAllowedContentWidth`.
    let left = (target.left ?? 0) + this.target.outerWidth() / 2 - c / 2;
    if (left < frameLeft + this.padding) left = frameLeft + this.padding;
    const excess = left + c - (frameLeft + frameWidth - this.padding);
    if (excess > 0) left -= excess;
    const top = (target.top ?? 0) + this.target.outerHeight() + this.distance;
    // The background is sized to the whole frame and shifted back by the content's offset in it:
    // content at 170 in a frame at 20 gets -150px.
    return {
      top,
      left,
      backgroundSize: `${frameWidth}px ${this.frame.outerHeight()}px`,
      backgroundPosition: `${-(left - frameLeft)}px ${-(top - frameTop)}px`,
    };
  }
}
