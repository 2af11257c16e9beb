// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/testing/install.ts';
import { startLinkServices } from '../shell/testing/shell_start.ts';
import { type ExportServices, exportFileName, exportPageText, shareReport, SHARE_FAILED_SOUND, SHARE_OK_SOUND } from './report_export.ts';
import { beep } from '../shell/connection.ts';
import { set_report_name, setRecordStatement } from './report_state.ts';
import { recordStatement } from './signal_sections.ts';

/**
 * Made anew before each test, so written files, played sounds and shared items never carry over.
 */
let fakes: ReturnType<typeof installFakePlatform>;
const SCRIPT = 'function spec_out(r) {}';
let services: ExportServices;
/**
 * Joins the export folders, the name set in beforeEach and ".html". That name has only single dots
 * and no reserved character, so exportFileName leaves it as it is.
 */
const PATH = 'KAVLO/Reports/Regular01_13.0E.2024.01.15_10-20.html';

// The fakes come first because the link services are started on them and the export services are
// taken from them. The beep is the app's own function, and its sounds are read back from the fake
// platform.
beforeEach(async () => {
  fakes = installFakePlatform();
  await startLinkServices(fakes);
  services = { pageScript: () => Promise.resolve(SCRIPT), downloads: fakes.downloads, share: fakes.share, beep };
  // The first element supplies the message for the share sheet, read as textContent and so
  // unaffected by `hidden`; the second is the area that gets exported.
  document.body.innerHTML = `<div class="share" hidden>Results of automated diagnostic</div>
    <div id="report_wrapper"><div class="report-row-wrapper open">PSU</div></div>`;
  set_report_name('Regular01_13.0E.2024.01.15_10-20');
  setRecordStatement('');
});

describe('the exported page', () => {
  it('holds its contents in order, the name as text and the script after the record statement', () => {
    const text = exportPageText({
      appStyle: 'body{}',
      reportStyle: '.r{}',
      reportName: 'A<b>&"',
      areaHtml: '<div id="report_wrapper"></div>',
      recordStatement: recordStatement({ sat_name: '</script><b>' }),
      pageScript: SCRIPT,
    });
    expect(text).toBe(
      '<html><head><meta http-equiv="Content-Type" content="text/html; charset=utf-8">\n' +
        '<meta name="viewport" content="width=device-width, initial-scale=1.0"><style>body{}</style><style>.r{}</style></head><body>' +
        '<div class="report-name">A&#60;b&#62;&#38;&#34;</div><div id="report_wrapper"></div>' +
        '<script type="text/javascript">var json_data = {"sat_name":"\\u003c/script>\\u003cb>"}; spec_out(json_data); function spec_out(r) {}</script></body></html>',
    );
  });

  // Replacement runs before dots are collapsed and ends trimmed: "../../etc/passwd" first becomes
  // ".._.._etc_passwd", then each pair of dots turns into "_", giving four in a row. ". ." has no
  // pair, is trimmed to nothing and falls back to "report". The cap of 120 counts characters
  // before ".html" is added.
  it.each([
    ['Regular01_13.0E.2024.01.15_10-20', 'Regular01_13.0E.2024.01.15_10-20.html'],
    ['../../etc/passwd', '____etc_passwd.html'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j.html'],
    ['tab\there\u0000', 'tab_here_.html'],
    ['..', '_.html'],
    ['. .', 'report.html'],
    ['', 'report.html'],
    ['x'.repeat(300), `${'x'.repeat(120)}.html`],
    ['Regular\ud800_x', 'Regular__x.html'],
    ['\u{1F4E1} dish', '\u{1F4E1} dish.html'],
    // An override would show "Regular01lmth.pdf" for "Regular01\u202Efdp.html".
    ['Regular01\u202Efdp', 'Regular01fdp.html'],
    ['a\u200eb\u200fc\u202ad\u202be\u202cf\u202dg\u2066h\u2067i\u2068j\u2069k\u061cl', 'abcdefghijkl.html'],
    ['\u2066\u202e', 'report.html'],
    // Joiners shape Arabic and Persian names and reorder nothing: kept.
    ['تقرير\u200c\u200d\u200f 1', 'تقرير\u200c\u200d 1.html'],
  ])('the name %j makes the file %j', (name, file) => {
    expect(exportFileName(name)).toBe(file);
  });
});

describe('Share', () => {
  it('writes the page into Download/KAVLO/Reports, plays the success sound, then offers it to the share sheet', async () => {
    expect(await shareReport(services)).toBe(true);
    const text = fakes.downloads.text(PATH)!;
    expect(text).toContain('<div id="report_wrapper"><div class="report-row-wrapper open">PSU</div></div>');
    // A terrestrial or cable report: the page script alone.
    expect(text).toContain(`<script type="text/javascript">${SCRIPT}</script>`);
    // Both folder levels are created on the way to the file.
    expect(fakes.downloads.folders).toEqual(new Set(['', 'KAVLO', 'KAVLO/Reports']));
    expect(fakes.sound.played).toEqual([SHARE_OK_SOUND]);
    // The share sheet gets the same text as the file, since the page is encoded once and used for
    // both.
    expect(fakes.share.shared).toEqual([{ message: 'Results of automated diagnostic', name: 'Regular01_13.0E.2024.01.15_10-20.html', type: 'text/html', text }]);
  });

  it('a report name with an override is written and shared under a name that shows what it is', async () => {
    set_report_name('Regular01\u202Efdp.exe');
    expect(await shareReport(services)).toBe(true);
    // The override character is gone, and ".html" follows the name's own ending instead of
    // replacing it.
    expect([...fakes.downloads.files.keys()]).toEqual(['KAVLO/Reports/Regular01fdp.exe.html']);
    expect(fakes.share.shared.map((s) => s.name)).toEqual(['Regular01fdp.exe.html']);
  });

  it('replaces an earlier file of the same name whole', async () => {
    // The long first page makes leftovers visible: a write that did not truncate would keep a tail
    // of x's behind the short page.
    document.getElementById('report_wrapper')!.innerHTML = 'x'.repeat(5000);
    await shareReport(services);
    document.getElementById('report_wrapper')!.innerHTML = 'short';
    await shareReport(services);
    expect(fakes.downloads.text(PATH)).not.toContain('xxx');
    expect(fakes.downloads.files.size).toBe(1);
  });

  it('ignores a second tap while an export is under way', async () => {
    // Both calls start in the same turn. The first sets its flag before it first waits, so the
    // second finds it set and returns false.
    const [first, second] = await Promise.all([shareReport(services), shareReport(services)]);
    expect([first, second]).toEqual([true, false]);
    expect(fakes.share.shared).toHaveLength(1);
    // A third call succeeds, which shows that the flag is cleared once an export ends.
    expect(await shareReport(services)).toBe(true);
  });

  // Each of these steps comes before the success sound, so the failure sound is the only one
  // heard.
  it.each(['root', 'folder:KAVLO', 'folder:KAVLO/Reports', `file:${PATH}`])('a failing step (%s) plays the failure sound and shares nothing', async (step) => {
    fakes.downloads.failing.add(step);
    expect(await shareReport(services)).toBe(false);
    expect(fakes.sound.played).toEqual([SHARE_FAILED_SOUND]);
    expect(fakes.share.shared).toEqual([]);
  });

  it('a refused share sheet after the write plays the failure sound', async () => {
    fakes.share.failing = true;
    expect(await shareReport(services)).toBe(false);
    // The success sound belongs to the write, which is already done when the share sheet refuses,
    // so both sounds play in this order.
    expect(fakes.sound.played).toEqual([SHARE_OK_SOUND, SHARE_FAILED_SOUND]);
  });
});
