// The chip's dragging and the boxes' drop zones, on the gesture library loaded with this quiz only.
import { loadGestures } from './gestures';

/** A box counts as reached when this share of the chip's area lies over it. */
export const DROP_OVERLAP = 0.75;

export interface DragHandlers {
  start(): void;
  move(dx: number, dy: number): void;
  end(): void;
  enter(box: number): void;
  leave(box: number): void;
  drop(box: number): void;
}

export interface DragControl {
  enable(enabled: boolean): void;
  remove(): void;
}

/** Makes the chip draggable inside the area and every box a drop zone; resolves once the library is loaded. */
export async function enableDropZones(
  chip: HTMLElement,
  area: HTMLElement,
  boxes: readonly HTMLElement[],
  handlers: DragHandlers,
): Promise<DragControl> {
  const { default: interact } = await loadGestures();
  const draggable = interact(chip).draggable({
    inertia: false,
    modifiers: [interact.modifiers.restrictRect({ restriction: area })],
    listeners: {
      start: () => handlers.start(),
      move: (event: { dx: number; dy: number }) => handlers.move(event.dx, event.dy),
      end: () => handlers.end(),
    },
  });
  const zones = boxes.map((box, n) =>
    interact(box).dropzone({
      accept: chip,
      overlap: DROP_OVERLAP,
      ondragenter: () => handlers.enter(n),
      ondragleave: () => handlers.leave(n),
      ondrop: () => handlers.drop(n),
    }),
  );
  return {
    enable: (enabled) => void draggable.draggable(enabled),
    remove: () => {
      draggable.unset();
      zones.forEach((zone) => zone.unset());
    },
  };
}
