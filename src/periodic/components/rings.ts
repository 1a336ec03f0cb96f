import { h, type FunctionalComponent } from 'vue';
import './calendar-cells.css';

interface RingProps {
  value: number | string;
  size: number;
  thickness: number;
  fill: string;
  empty: string;
}

/**
 * A progress ring drawn once, from the top, clockwise, with flat ends; it never animates. The
 * calendars draw dozens of them at once, so a ring is a plain function of its value.
 */
export const CalendarRing: FunctionalComponent<RingProps> = ({ value, size, thickness, fill, empty }) => {
  const radius = (size - thickness) / 2;
  const length = 2 * Math.PI * radius;
  const share = Math.min(1, Math.max(0, Number(value) || 0));
  const circle = (stroke: string, extra: Record<string, string> = {}) =>
    h('circle', {
      cx: size / 2,
      cy: size / 2,
      r: radius,
      stroke,
      'stroke-width': thickness,
      fill: 'none',
      ...extra,
    });
  return h(
    'svg',
    {
      class: 'calendar-ring',
      width: size,
      height: size,
      viewBox: `0 0 ${size} ${size}`,
      'aria-hidden': 'true',
    },
    [
      circle(empty),
      share > 0
        ? circle(fill, {
            'stroke-dasharray': `${length * share} ${length}`,
            transform: `rotate(-90 ${size / 2} ${size / 2})`,
          })
        : null,
    ],
  );
};
CalendarRing.props = ['value', 'size', 'thickness', 'fill', 'empty'];

/** The green check mark of a done week or month. */
export const DoneCheck: FunctionalComponent<{ size: number }> = ({ size }) =>
  h('svg', { class: 'done-check', width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': 'true' }, [
    h('circle', { cx: 12, cy: 12, r: 12, fill: 'rgb(0, 184, 33)' }),
    h('path', {
      d: 'M6.5 12.5l3.6 3.6 7.4-8',
      fill: 'none',
      stroke: '#fff',
      'stroke-width': 2.6,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
  ]);
DoneCheck.props = ['size'];
