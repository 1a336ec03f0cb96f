/*
 * Draws a week's values as a filled line chart with Chart.js and writes the numbers above the
 * points. The needed chart parts are registered once when the module loads, and drawWeekChart then
 * builds a chart with two plugins of its own: one paints the labels, the other reports the first
 * finished render. The caller gets the chart back and has to destroy it before the canvas is used
 * for another one.
 */
import {
  CategoryScale,
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type Plugin,
} from 'chart.js';
import type { ChartData } from './week-chart';

// Chart.js finds controllers, elements and scales by registration; without the ones a line chart
// uses, creating it throws, and without Filler the area under the line stays empty.
Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler);

/** Writes each point's value above it, blank for 0. */
const pointLabels: Plugin<'line'> = {
  id: 'pointLabels',
  // Runs after the datasets are painted, so the numbers lie over the line and its fill.
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    const meta = chart.getDatasetMeta(0);
    const values = chart.data.datasets[0]?.data ?? [];
    // Saved and restored around the labels, so that their font, colour and alignment do not leak
    // into what the chart paints next.
    ctx.save();
    ctx.font = '600 12px system-ui, sans-serif';
    ctx.fillStyle = '#1d2330';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    meta.data.forEach((point, index) => {
      const value = Number(values[index]) || 0;
      // With the bottom baseline the text ends 6 px above the point's centre, which clears its 4
      // px radius by 2 px.
      ctx.fillText(value === 0 ? ' ' : String(value), point.x, point.y - 6);
    });
    ctx.restore();
  },
};

/** Draws the week's line chart; `drawn` runs once, when the chart has been created. */
export function drawWeekChart(
  canvas: HTMLCanvasElement,
  data: ChartData,
  drawn: () => void,
): { destroy(): void } {
  // Belongs to this one chart: afterRender fires again on later renders, such as after a resize,
  // and the flag keeps drawn to a single call.
  let reported = false;
  const created: Plugin<'line'> = {
    id: 'created',
    afterRender() {
      if (reported) return;
      reported = true;
      drawn();
    },
  };
  return new Chart(canvas, {
    type: 'line',
    data: {
      labels: data.labels,
      datasets: [
        {
          data: data.series[0],
          fill: true,
          borderColor: '#158257',
          backgroundColor: 'rgba(21, 130, 87, 0.15)',
          pointBackgroundColor: '#158257',
          pointRadius: 4,
          tension: 0.3,
        },
      ],
    },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      layout: { padding: 20 },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: { offset: false, grid: { display: false }, ticks: { display: false }, border: { display: false } },
        y: {
          min: 0,
          grace: '15%',
          ticks: { display: false },
          grid: { display: true, color: 'rgba(0, 0, 0, 0.06)' },
          border: { display: false },
        },
      },
    },
    plugins: [pointLabels, created],
  });
}
