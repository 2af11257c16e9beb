// One bar chart of a single series on the page's #myChart canvas. The chart
// library is loaded on the first call only, since no screen draws charts.
import type { Chart } from 'chart.js';

type ChartClass = typeof Chart;

let library: Promise<ChartClass> | undefined;

function loadChartLibrary(): Promise<ChartClass> {
  library ??= import('chart.js/auto').then(
    (m) => m.Chart,
    (err: unknown) => {
      // A failed load is tried again on the next call rather than remembered.
      library = undefined;
      throw err;
    },
  );
  return library;
}

/**
 * Draws the bars on #myChart, resolving once the chart stands. The chart of an
 * earlier call is destroyed first: the library refuses a second chart on a
 * canvas in use. Rejects when the page has no such canvas or the library cannot load.
 */
export async function create_char_bar(
  lables: readonly string[],
  data: readonly number[],
  backgroundColor: readonly string[],
  borderColor: readonly string[],
): Promise<void> {
  const Chart = await loadChartLibrary();
  const canvas = document.getElementById('myChart');
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error('the page has no canvas #myChart');
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('the canvas #myChart has no 2D context');
  Chart.getChart(canvas)?.destroy();
  new Chart(ctx, {
    type: 'bar',
    data: {
      labels: [...lables],
      datasets: [{ label: '# of Votes', data: [...data], backgroundColor: [...backgroundColor], borderColor: [...borderColor], borderWidth: 1 }],
    },
    options: { scales: { y: { beginAtZero: true } } },
  });
}
