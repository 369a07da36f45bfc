import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  Legend,
  LinearScale,
  type Plugin,
  Tooltip,
} from 'chart.js';
import type { ChartSeries } from './rules';

// The sales screen's bar charts. Only this module imports the chart library, and the screen
// loads it on its own once the figures are asked for.

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip, Legend);

/** The plot area's distance from the canvas edges. */
export const PLOT_MARGIN = { left: 35, right: 10, top: 30, bottom: 25 } as const;

const COLOURS = ['#f5b3a8', '#e4393c'];
const BAND = 'rgba(0, 0, 0, 0.035)';

/** Shades every other band between the value axis's grid lines. */
const bands: Plugin<'bar'> = {
  id: 'valueBands',
  beforeDatasetsDraw(chart) {
    const { ctx, chartArea, scales } = chart;
    const y = scales.y;
    if (!y) return;
    ctx.save();
    ctx.fillStyle = BAND;
    for (let i = 0; i + 1 < y.ticks.length; i += 2) {
      const a = y.getPixelForTick(i);
      const b = y.getPixelForTick(i + 1);
      ctx.fillRect(chartArea.left, Math.min(a, b), chartArea.right - chartArea.left, Math.abs(b - a));
    }
    ctx.restore();
  },
};

/** Keeps the legend's band at the plot area's top margin, whatever its text measures. */
const legendBand: Plugin<'bar'> = {
  id: 'legendBand',
  afterInit(chart) {
    const legend = chart.legend;
    if (!legend) return;
    const measure = legend.fit.bind(legend);
    legend.fit = () => {
      measure();
      legend.height = PLOT_MARGIN.top;
    };
  },
};

function config(series: ChartSeries): ChartConfiguration<'bar'> {
  return {
    type: 'bar',
    data: {
      labels: [...series.categories],
      datasets: series.names.map((name, i) => ({
        label: name,
        data: i === 0 ? series.before : series.now,
        backgroundColor: COLOURS[i],
        borderWidth: 0,
        maxBarThickness: 14,
      })),
    },
    options: {
      responsive: false,
      animation: false,
      events: ['click', 'touchstart', 'touchmove', 'mousemove', 'mouseout'],
      interaction: { mode: 'index', intersect: false },
      layout: { padding: { left: 0, right: PLOT_MARGIN.right, top: 0, bottom: 0 } },
      plugins: {
        legend: { position: 'top', labels: { boxWidth: 12, boxHeight: 8, font: { size: 11 } } },
        tooltip: { mode: 'index', intersect: false },
      },
      scales: {
        x: {
          type: 'category',
          grid: { display: false },
          ticks: { font: { size: 10 }, maxRotation: 0, autoSkip: false },
          afterFit(scale) {
            scale.height = PLOT_MARGIN.bottom;
          },
        },
        y: {
          type: 'linear',
          beginAtZero: true,
          ticks: { font: { size: 10 }, maxTicksLimit: 6 },
          afterFit(scale) {
            scale.width = PLOT_MARGIN.left;
          },
        },
      },
    },
    plugins: [bands, legendBand],
  };
}

/** Draws one chart into its canvas at the canvas's own size; an earlier chart there goes. */
export function drawChart(canvas: HTMLCanvasElement, series: ChartSeries): Chart<'bar'> {
  Chart.getChart(canvas)?.destroy();
  const chart = new Chart(canvas, config(series));
  const area = chart.chartArea;
  // Where the plot area came out, for the tests and the bench.
  canvas.dataset.area = [
    Math.round(area.left),
    Math.round(chart.width - area.right),
    Math.round(area.top),
    Math.round(chart.height - area.bottom),
  ].join(',');
  canvas.dataset.bars = `${series.before.length}+${series.now.length}`;
  return chart;
}
