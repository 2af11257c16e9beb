// The report list: at every connection the receiver's report listing fills the
// drop-down (sorted by file name, shown by display name); choosing a report
// fetches its record and renders it.
import type { CommandSender, ReceiverReply, SendOutcome } from '../shell/command_types.ts';
import { byId } from '../shell/dom.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { clearScreenMessage, showScreenMessage } from '../shell/screen_message.ts';
import type { UrlSender } from '../shell/page_context.ts';
import { parseReply, recordUnlessRefused, refusalCode } from '../shell/receiver_records.ts';
import { resolveMLStringId } from '../shell/translator.ts';
import { fillOptions, selectById } from '../tuning/tuning_dom.ts';
import { jsonName, listingUrl, new_report_name, parseListing, reportPath, returnReportCommand, type ReportDirListing } from './report_names.ts';
import type { ReportRecord } from './report_record.ts';
import { set_report_name } from './report_state.ts';

/** What the list is handed: the page's senders and the page's rendering of a report. */
export interface ReportListServices {
  send: CommandSender;
  sendToUrl: UrlSender;
  render(record: ReportRecord): void;
}

export const REQUEST_TIMEOUT_MS = 5000;
export const PLACEHOLDER = '-1';

/** The listing of a reply, or undefined when none came or it is no listing. */
export function listingOf(reply: ReceiverReply, outcome: SendOutcome): ReportDirListing | undefined {
  if (outcome !== 'success') return undefined;
  const parsed = parseReply(reply, outcome);
  return parsed.kind === 'record' ? parseListing(parsed.record) : undefined;
}

/** Reads the receiver's report listing; `done` gets undefined when it could not be read. */
export function readListing(list: Pick<ReportListServices, 'sendToUrl'>, done: (listing: ReportDirListing | undefined) => void): void {
  list.sendToUrl(listingUrl(), 'get', undefined, (reply, outcome) => done(listingOf(reply, outcome)), REQUEST_TIMEOUT_MS);
}

/** Why a chosen report is not shown: its path cannot be sent, or no report came back. */
export type ReportFailure = 'unsendable' | 'not sent';

/** Fetches a report by its path and renders it; no request, no reply or no record renders nothing and calls `failed`. */
export function openReport(list: Pick<ReportListServices, 'send' | 'render'>, path: string, failed: (why: ReportFailure) => void = () => {}): void {
  const command = returnReportCommand(path);
  if (command === undefined) {
    console.log('returnReport not sent: the path is not well-formed text', JSON.stringify(path));
    failed('unsendable');
    return;
  }
  list.send(
    command,
    'get',
    {},
    (reply, outcome) => {
      const record = recordUnlessRefused(reply, outcome);
      if (!record) {
        console.log('returnReport gave no report', path, outcome, refusalCode(reply, outcome) ?? reply.responseText?.slice(0, 80));
        failed('not sent');
        return;
      }
      list.render(record as ReportRecord);
    },
    REQUEST_TIMEOUT_MS,
  );
}

const MESSAGE_AREA = 'report-message';

function placeholder() {
  return { value: PLACEHOLDER, text: resolveMLStringId('report_list_3') };
}

export function fillReportList(listing: ReportDirListing): void {
  const names = listing.names.map(jsonName).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const sel = selectById('report_list');
  fillOptions(sel, [placeholder(), ...names.map((name) => ({ value: reportPath(listing.partition, name), text: new_report_name(name) }))]);
  if (sel) sel.selectedIndex = 0;
}

/** The list's loader: the connection check, the channel list as the receiver's readiness gate, then the listing. */
export function listLoader(list: ReportListServices): void {
  list.send('commonEvent', 'get', {}, () => {
    list.send(
      'channelList',
      'get',
      {},
      (reply, outcome) => {
        if (outcome !== 'success' || parseReply(reply, outcome).kind !== 'record') {
          listingUnread(`channelList: ${outcome}`);
          return;
        }
        readListing(list, (listing) => {
          if (!listing) {
            listingUnread('the report listing could not be read');
            return;
          }
          clearScreenMessage(MESSAGE_AREA, 'listing');
          fillReportList(listing);
        });
      },
      REQUEST_TIMEOUT_MS,
    );
  });
}

/** The drop-down keeps only its placeholder; the user is told, and a reconnection asks again. */
function listingUnread(detail: string): void {
  showScreenMessage(MESSAGE_AREA, 'listing', 'report_list_unread', detail);
}

function emptyReport(): void {
  byId('report_wrapper')?.replaceChildren();
  document.querySelector('.button-wrapper')?.classList.add('hide-on-load');
}

/**
 * The chosen report did not come: the list goes back to its placeholder, so the
 * report shown never belongs to another entry and choosing the same one again retries.
 */
function reportNotSent(sel: HTMLSelectElement, shown: string, why: ReportFailure): void {
  sel.selectedIndex = 0;
  set_report_name(sel.options[0]?.textContent ?? '');
  emptyReport();
  showScreenMessage(MESSAGE_AREA, 'report', why === 'unsendable' ? 'report_name_unsendable' : 'report_not_sent', undefined, shown);
}

export function reportChosen(list: ReportListServices): void {
  const sel = selectById('report_list');
  if (!sel) return;
  const chosen = sel.options[sel.selectedIndex];
  const shown = chosen?.textContent ?? '';
  set_report_name(shown);
  clearScreenMessage(MESSAGE_AREA, 'report');
  const value = sel.value;
  if (value !== PLACEHOLDER && value !== '') {
    openReport(list, value, (why) => {
      if (sel.value === value) reportNotSent(sel, shown, why);
    });
  } else {
    emptyReport();
  }
  remove_disabled();
}

export function bindReportList(list: ReportListServices): void {
  const sel = selectById('report_list');
  if (!sel) return;
  fillOptions(sel, [placeholder()]);
  sel.selectedIndex = 0;
  sel.addEventListener('change', () => reportChosen(list));
}
