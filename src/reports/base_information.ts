// The block of facts above the sections: date, site, dish, receiver,
// satellite or network, LNB and switches, each line a text of the record.
import { el, is_3d_detected, sectionArea } from './report_frame.ts';
import { field, numeric, part, plainNumber, shown, type ReportMode, type ReportRecord } from './report_record.ts';

/** An empty, missing or unreadable coordinate counts as 0. */
function coordinate(v: unknown): number {
  const n = plainNumber(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A missing value and 0 both read as Off. Any other number is printed as the record has it, so 2
 * gives Port2.
 */
function port(v: unknown): string {
  const n = numeric(v);
  return n === undefined || n === 0 ? 'Off' : `Port${shown(v)}`;
}

/**
 * Only 1 gives DiSEqC1.2. Every other non-zero number, 2 or 7 alike, reads as USALS.
 */
function motor(v: unknown): string {
  const n = numeric(v);
  if (n === undefined || n === 0) return 'Off';
  return n === 1 ? 'DiSEqC1.2' : 'USALS';
}

/**
 * Builds the block's lines in display order as pairs of CSS class and text. An empty class marks a
 * plain line.
 */
function lines(record: ReportRecord, mode: ReportMode | undefined): [string, string][] {
  const user = part(record, 'user');
  const lon = coordinate(field(user, 'longtitude'));
  const lat = coordinate(field(user, 'altitude'));
  // The sign goes into the letter and the number is printed without it: -3.7 becomes 3.7W. A
  // coordinate of 0 takes W or S, because only values above 0 get E or N.
  const out: [string, string][] = [
    ['date-row', `Date: ${shown(field(record, 'date'))}`],
    ['', `Longtitude: ${Math.abs(lon)}${lon > 0 ? 'E' : 'W'}, Laltitude: ${Math.abs(lat)}${lat > 0 ? 'N' : 'S'}`],
  ];
  // The dish line needs both a satellite report and a detected 3D LNB; the other modes skip the
  // check altogether.
  if (mode === 'satellite' && is_3d_detected(record)) {
    const dish = part(record, 'dish');
    const vendor = shown(field(dish, 'vendor'));
    const model = shown(field(dish, 'model'));
    const name = vendor === '' && model === '' ? ' Unknown vendor/model ' : `${vendor} ${model}`;
    out.push(['', `Dish: ${name}, diameter:${shown(field(dish, 'diameter'))}, offset:${shown(field(dish, 'offset'))}`]);
  }
  const report = part(part(record, 'version'), 'report');
  out.push(['', `STB software: ${shown(field(report, 'software'))}`], ['', `STB ID: ${shown(field(report, 'serial'))}`]);
  const tpNum = shown(field(record, 'tp_num'));
  // The mode lines come last. With an undefined mode no branch applies, so the list ends at the
  // STB ID.
  if (mode === 'satellite') {
    const lnb = part(record, 'lnb_info');
    out.push(
      ['sat-row', `Satellite: ${shown(field(record, 'sat_position'))} ${shown(field(record, 'sat_name'))}, TP num: ${tpNum}`],
      ['', `LNB LOF: ${shown(field(lnb, 'low_freq'))}/${shown(field(lnb, 'high_freq'))}, 3D: S/N: ${shown(field(user, 'lnb_3d_serial'))}`],
      ['', `DiSEqC: 1.0: ${port(field(lnb, 'dsq1.0_port'))}, 1.1: ${port(field(lnb, 'dsq1.1_port'))}, Motor: ${motor(field(lnb, 'positioner_type'))}`],
    );
  } else if (mode === 'cable') out.push(['sat-row', `Cable, MUX num: ${tpNum}`]);
  else if (mode === 'terrestrial') out.push(['sat-row', `Terrestrial, MUX num: ${tpNum}`]);
  return out;
}

/** Appends the base-information block; without entries the report has no mode and no mode lines. */
export function default_information(record: ReportRecord, mode: ReportMode | undefined): void {
  const block = el('div', 'base-information');
  // An empty class is passed as undefined, so that el gets no class at all for plain lines.
  for (const [cls, text] of lines(record, mode)) block.append(el('div', cls || undefined, text));
  // Without a section area in the page the finished block is simply dropped and no error is
  // raised.
  sectionArea()?.append(block);
}
