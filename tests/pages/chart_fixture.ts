// The chart test page's script: the bar-chart function and a read-out of the chart on #myChart.
import { Chart } from 'chart.js/auto';
import { create_char_bar } from '../../src/revisions/chart.ts';

function chartOnCanvas() {
  const chart = Chart.getChart('myChart');
  if (!chart) return null;
  const y = chart.scales.y;
  return {
    charts: Object.keys(Chart.instances).length,
    type: (chart.config as { type?: string }).type,
    labels: chart.data.labels,
    datasets: chart.data.datasets.map((d) => ({ label: d.label, data: d.data, borderWidth: (d as { borderWidth?: number }).borderWidth })),
    yMin: y?.min,
  };
}

Object.assign(window, { create_char_bar, chartOnCanvas });
