// @vitest-environment happy-dom
// The report list when the receiver does not give what was asked: the user is told, and the list stays usable.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../platform/testing/fakes.ts';
import { installFakePlatform } from '../platform/testing/install.ts';
import { bindReportList, listLoader, type ReportListServices } from './report_listing.ts';
import { new_report_name } from './report_names.ts';
import { reportState } from './report_state.ts';
import { listServices, reportContext } from './testing/report_context.ts';
import { satelliteReport } from './testing/report_fixtures.ts';

/**
 * The display name follows from the file name: "rpt_" becomes "Regular", 130E is divided by ten to
 * 13.0E, the date's dashes turn into dots, 10 and 20 join as "10-20", and the last two underscore
 * parts (20 and 30.bin) are dropped.
 */
const LISTING = { partition: 'flash0', dir_list: [{ name: 'rpt_01_130E_2024-01-15_10_20_30.bin' }] };
const SHOWN = 'Regular01_13.0E.2024.01.15_10-20';
let list: ReportListServices;
/**
 * The fake reads these fields when a request arrives, so a test can swap one answer between two
 * requests without installing the platform again.
 */
let answers: { channelList: FakeAnswer; listing: FakeAnswer; report: FakeAnswer };
let fakes: ReturnType<typeof installFakePlatform>;

// The markup has to exist before bindReportList runs, because that function returns without adding
// its listener when the select is absent.
beforeEach(() => {
  document.body.innerHTML = `
    <select id="report_list"></select>
    <p id="report-message" style="display:none"></p>
    <div class="button-wrapper hide-on-load"></div><div id="report_wrapper"></div>`;
  fakes = installFakePlatform({ resiser_ip: '127.0.0.5' });
  list = listServices(reportContext(fakes));
  answers = { channelList: { json: { ret_code: 'NO_ERR' } }, listing: { json: LISTING }, report: { json: satelliteReport() } };
  fakes.http.answer = (req) => {
    if (req.url.endsWith('mnt/flash/e/ls.json')) return answers.listing;
    if (req.url.includes('command=channelList')) return answers.channelList;
    if (req.url.includes('command=returnReport')) return answers.report;
    // Requests not matched above get a plain success, so the commonEvent that listLoader sends
    // first does not stand in the way of the cases.
    return { json: { ret_code: 'NO_ERR' } };
  };
  // Binding once is enough: later loads replace the options, while the change listener stays on
  // the select element.
  bindReportList(list);
});

const select = () => document.getElementById('report_list') as HTMLSelectElement;
const message = () => document.getElementById('report-message')!;
const options = () => Array.from(select().options, (o) => o.textContent);
const rendered = () => document.querySelectorAll('#report_wrapper .report-row-wrapper').length;

/**
 * Setting selectedIndex from script fires no change event, so it is dispatched by hand to reach
 * reportChosen.
 */
function choose(index: number): void {
  select().selectedIndex = index;
  select().dispatchEvent(new Event('change'));
}

describe('report list', () => {
  // The first two cases stop at the channelList gate and the last two get past it and fail on the
  // listing; all of them must end in the same message.
  it.each<[string, Partial<typeof answers>]>([
    ['no answer to channelList', { channelList: { fail: 'timeout' } }],
    ['a channelList body that is no JSON', { channelList: { body: '<html>' } }],
    ['no listing', { listing: { status: 404, body: 'no such file' } }],
    ['a listing without its fields', { listing: { json: { ret_code: 'NO_ERR' } } }],
  ])('%s: the placeholder alone, and the user is told', async (_case, broken) => {
    Object.assign(answers, broken);
    listLoader(list);
    await vi.waitFor(() => expect(message().textContent).toBe("The receiver's report list could not be read. It is asked for again at the next connection."));
    expect(message().style.display).not.toBe('none');
    // A failed load never calls fillReportList, so the option placed by bindReportList is still
    // there.
    expect(options()).toEqual(['Select report']);
    // The next connection reads it and clears the message.
    Object.assign(answers, { channelList: { json: { ret_code: 'NO_ERR' } }, listing: { json: LISTING } });
    listLoader(list);
    await vi.waitFor(() => expect(options()).toEqual(['Select report', SHOWN]));
    // No second wait is needed: the loader clears the message before it fills the options, in the
    // same callback.
    expect(message().style.display).toBe('none');
  });

  it.each<[string, FakeAnswer]>([
    ['refused', { json: { ret_code: 'STB_BUSY_ERR' } }],
    ['unanswered', { fail: 'timeout' }],
    ['answered with no JSON', { body: 'Internal error', status: 500 }],
  ])('a report %s: said so, the list back at its placeholder, and choosing it again retries', async (_case, answer) => {
    listLoader(list);
    await vi.waitFor(() => expect(options()).toEqual(['Select report', SHOWN]));
    answers.report = answer;
    choose(1);
    // The message is the last step of reportNotSent, so once it appears the selection, the stored
    // name and the emptied wrapper can be checked directly.
    await vi.waitFor(() => expect(message().textContent).toBe(`The receiver did not send the report "${SHOWN}". Choose it again to retry.`));
    // Back at index 0, picking the same entry is a real change again; a browser fires no change
    // event for an option that is already selected.
    expect(select().selectedIndex).toBe(0);
    expect(reportState.report_name).toBe('Select report');
    expect(rendered()).toBe(0);
    expect(document.querySelector('.button-wrapper')!.classList.contains('hide-on-load')).toBe(true);

    answers.report = { json: satelliteReport() };
    choose(1);
    await vi.waitFor(() => expect(rendered()).toBeGreaterThan(0));
    expect(message().style.display).toBe('none');
    expect(reportState.report_name).toBe(SHOWN);
  });

  it('a listed name with a lone surrogate: said so without a request, and the list stays usable', async () => {
    // The lone surrogate stands before ".bin", so it survives into the report path and makes the
    // encoding return undefined. The display name loses it, since the seconds part is cut off.
    const odd = 'rpt_02_130E_2024-01-16_10_20_30\ud800.bin';
    answers.listing = { json: { ...LISTING, dir_list: [...LISTING.dir_list, { name: odd }] } };
    listLoader(list);
    const oddShown = new_report_name(odd);
    await vi.waitFor(() => expect(options()).toEqual(['Select report', SHOWN, oddShown]));
    const asked = () => fakes.http.sent('returnReport');
    // Names are sorted by file name, so rpt_02 follows rpt_01 and sits at index 2, after the
    // placeholder.
    choose(2);
    await vi.waitFor(() =>
      expect(message().textContent).toBe(`The report "${oddShown}" could not be loaded: its file name on the receiver cannot be sent in a request.`),
    );
    expect(asked()).toEqual([]);
    expect(select().selectedIndex).toBe(0);
    expect(rendered()).toBe(0);

    choose(1);
    await vi.waitFor(() => expect(rendered()).toBeGreaterThan(0));
    // Exactly one request in the whole test: the one for the well-formed name.
    expect(asked()).toHaveLength(1);
    expect(message().style.display).toBe('none');
  });
});
