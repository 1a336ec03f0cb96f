import { createTextVNode, h, type FunctionalComponent } from 'vue';
import { useIntl } from '@/texts/intl';
import { MONTH_KEYS } from '@/texts/months';
import type { DayItem } from '../calendar/calendar-items';
import './calendar-cells.css';

interface DayCellProps {
  day: DayItem;
  dimmed?: boolean;
  onTap: (day: DayItem) => void;
}

/**
 * One day of a calendar as a round cell: done, today, open, not available, selected, of another month.
 * A calendar draws some hundred of them at once, so a cell is a plain function of its day.
 */
export const DayCell: FunctionalComponent<DayCellProps> = ({ day, dimmed, onTap }) => {
  const { t } = useIntl();
  const [year, month, date] = day.schedule.split('-');
  const name = `${Number(date)} ${t(MONTH_KEYS[Number(month) - 1])} ${year}`;
  return h(
    'button',
    {
      type: 'button',
      class: [
        'day-cell',
        {
          done: day.done,
          today: day.today,
          open: !day.notAvailable && !day.done,
          selected: day.selected,
          'other-month': day.otherMonth,
          dimmed,
        },
      ],
      disabled: day.notAvailable,
      'aria-label': day.done ? `${name}, ${t('A11Y_LESSON_DONE')}` : name,
      'aria-pressed': day.selected,
      'data-day': day.schedule,
      onClick: () => onTap(day),
    },
    // a text node of its own, which a redraw rewrites in place
    [h('span', { class: 'day-circle' }, [createTextVNode(String(day.value))])],
  );
};
DayCell.props = ['day', 'dimmed', 'onTap'];
