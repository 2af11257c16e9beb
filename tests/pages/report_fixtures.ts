// The test page's script: renders the fixture named in the address's hash
// (or chosen in the list) with the app's renderer and style sheets.
import '../../src/shell/shell.css';
import '../../src/reports/report.css';
import { translatorState } from '../../src/shell/translator.ts';
import type { ReportRecord } from '../../src/reports/report_record.ts';
import { loadReportPageScript } from '../../src/reports/report_page_script.ts';
import { createReportStructure } from '../../src/reports/report_renderer.ts';
import { reportState } from '../../src/reports/report_state.ts';
import { sections_3d } from '../../src/reports/sections_3d.ts';
import type { ReportSeams } from '../../src/reports/report_seams.ts';
import { cableReport, satelliteReport, sweepReport, terrestrialReport } from '../../src/reports/testing/report_fixtures.ts';

const MARKUP = '<img src=x onerror="window.injected=1"><b>bold</b>';

/** A satellite report whose every text carries markup. */
function markupReport(): ReportRecord {
  const record = satelliteReport({ threeD: true });
  record.date = record.sat_name = record.sat_position = MARKUP;
  record.version = { report: { software: MARKUP, serial: MARKUP } };
  record.user = { longtitude: '1', altitude: '1', lnb_3d_serial: MARKUP };
  record.common_param = record.common_param!.map((e) => ({ ...e, polarity: MARKUP, nim_type: e.nim_type ? MARKUP : '', mod: MARKUP }));
  return record;
}

export const fixtures: Record<string, () => ReportRecord> = {
  satellite: () => satelliteReport(),
  'satellite-3d': () => satelliteReport({ threeD: true }),
  terrestrial: () => terrestrialReport(),
  cable: () => cableReport(),
  sweep: () => sweepReport(),
  markup: markupReport,
};

// The page carries no translator pass; the renderer's own notes are English here.
translatorState.mlrLangInUse = 'English';

const seams: ReportSeams = { spec_out: loadReportPageScript(), sections_3d };
// The export-way test builds its page from this statement.
(window as unknown as { recordStatement: () => string }).recordStatement = () => reportState.dd;

const select = document.getElementById('fixture') as HTMLSelectElement;
for (const name of Object.keys(fixtures)) select.append(new Option(name, name));

function show(name: string): void {
  const make = Object.hasOwn(fixtures, name) ? fixtures[name] : undefined;
  if (!make) return;
  select.value = name;
  createReportStructure(make(), seams);
}

select.addEventListener('change', () => {
  location.hash = select.value;
});
window.addEventListener('hashchange', () => show(location.hash.slice(1)));
show(location.hash.slice(1) || 'satellite');
