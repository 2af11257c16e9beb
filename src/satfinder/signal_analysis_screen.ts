// Signal Analysis: the user tunes the receiver's meter by hand, the screen
// follows its own event stream and guards the receiver. It talks only to the
// receiver the home screen found and stored, once that answers `version`.
import type { Platform } from '../platform/index.ts';
import { onDeviceReady, onPageReady } from '../platform/lifecycle.ts';
import type { EventStream } from '../platform/sse.ts';
import { commandSender, startCommandLink, url_to_command } from '../shell/command_link.ts';
import type { CommandSender, ReceiverReply, SendOutcome } from '../shell/command_types.ts';
import { isRecord, ownValue } from '../shell/data_guard.ts';
import { menuCreatefromTree } from '../shell/menu.ts';
import type { PageContext } from '../shell/page_context.ts';
import { type ReceiverEvent, parseRecordText, parseReply } from '../shell/receiver_records.ts';
import { replyOutcome, type ReplyOutcome } from '../shell/reply_outcome.ts';
import { KEY } from '../shell/stored_keys.ts';
import { analysisData, initDatabase, startAnalysisData } from './analysis_data.ts';
import { PSU_DANGER_MV, setDot, showEvent, showFps, showLive } from './analysis_display.ts';
import { type AnalysisControls, planTune, type TunePlan } from './analysis_tune.ts';
import { satFormat, satText } from './messages.ts';
import { guardReadings, type SequenceKind, startShutdownGuard } from './protective_shutdown.ts';

/** Request time-out, ms. */
const REQUEST_TIMEOUT_MS = 5000;
/**
 * The events-per-second figure is published at the first event this long after
 * the last publication, and after each stretch this long without events, ms.
 */
const FPS_WINDOW_MS = 1000;

/** What the screen is handed: the store, the event stream, the database and the dialogs. */
export type AnalysisContext = Pick<PageContext, 'store' | 'events' | 'nav' | 'linkServices'> & Pick<Platform, 'sql' | 'dialogs'>;

/**
 * The screen's own sender: the shell's request code, with no debug flash and
 * no replay (the page has no link and no menu replay), and no completion of
 * its own for requests that bring none.
 */
const analysisSender: CommandSender = commandSender({ needsAddress: false, flash: false, keepForReplay: false, defaultComplete: () => () => {} });

export const analysisState = {
  ctx: undefined as AnalysisContext | undefined,
  isAnalyzing: false,
  stream: undefined as EventStream | undefined,
  fpsCounter: 0,
  lastFpsTimestamp: 0,
  currentFps: 0,
  /** The values on screen came with the events of the last second. */
  valuesLive: false,
  /** Runs out after a second without `update` events; re-armed by each event and by itself until Stop. */
  silenceTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** Runs out after a second without an event that changed the values. */
  staleTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** The receiver that passed the `version` check at the last successful start: the stored one, which the stream and the shutdown go to (only the home screen changes it). */
  receiverIP: '',
};

const page = () => analysisState.ctx!;
const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
const value = (id: string) => el<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '';

function setText(id: string, text: string): void {
  const e = el(id);
  if (e) e.textContent = text;
}

// --- control memory ---

const SELECTS = ['tone22k', 'lnbPower', 'diseqc10', 'diseqc11'] as const;
const SELECT_DEFAULTS: Record<(typeof SELECTS)[number], string> = { tone22k: 'auto', lnbPower: '13/18v', diseqc10: 'off', diseqc11: 'off' };
/** Applied only when stored and not empty; otherwise the control keeps what it shows. */
const KEPT = ['motor', 'loFrequency', 'manualFrequency', 'manualSymbolRate', 'polarization'] as const;

export function saveAllSettings(): void {
  const lo = el<HTMLSelectElement>('loFrequency');
  const record = {
    function3D: el<HTMLInputElement>('function3D')?.checked === true,
    tone22k: value('tone22k'),
    lnbPower: value('lnbPower'),
    diseqc10: value('diseqc10'),
    diseqc11: value('diseqc11'),
    motor: value('motor'),
    loFrequency: lo && lo.selectedIndex >= 0 ? lo.value : null,
    manualFrequency: value('manualFrequency'),
    manualSymbolRate: value('manualSymbolRate'),
    polarization: value('polarization'),
  };
  page().store.setItem(KEY.signalAnalysisSettings, JSON.stringify(record));
}

/** Setting a value programmatically fires no change event, so nothing is written back while restoring. */
export function restoreAllSettings(): void {
  const record = parseRecordText(page().store.getItem(KEY.signalAnalysisSettings) ?? undefined);
  if (!record) return;
  const text = (name: string) => {
    const v = ownValue(record, name);
    return typeof v === 'string' ? v : '';
  };
  const sw = el<HTMLInputElement>('function3D');
  if (sw) sw.checked = ownValue(record, 'function3D') === true;
  for (const id of SELECTS) {
    const select = el<HTMLSelectElement>(id);
    if (select) select.value = text(id) || SELECT_DEFAULTS[id];
  }
  for (const id of KEPT) {
    const v = text(id);
    const control = el<HTMLInputElement | HTMLSelectElement>(id);
    if (v !== '' && control) control.value = v;
  }
}

export function saveLastLOFrequencySelection(): void {
  const v = value('loFrequency');
  if (v !== '') page().store.setItem(KEY.lastLOFrequencySelection, v);
}

// --- receiver traffic ---

/** The stored receiver's address; empty when none has been found and chosen on the home screen. */
export function getReceiverIP(): string {
  return (page().store.getItem(KEY.receiverAddress) ?? '').trim();
}

interface Sent {
  reply: ReceiverReply;
  outcome: SendOutcome;
}

/** Sends `comand` to the stored receiver through the screen's sender. */
function send(comand: string): Promise<Sent> {
  return new Promise((resolve) => analysisSender(comand, 'get', undefined, (reply, outcome) => resolve({ reply, outcome }), REQUEST_TIMEOUT_MS));
}

/** What a command's reply says; only a time-out may have reached the receiver without an answer. */
function outcomeOf({ reply, outcome }: Sent): ReplyOutcome {
  return replyOutcome(reply, outcome, outcome === 'timeout');
}

/** Protocol detail for the debug log; the user is told in words. */
function logReply(what: string, { reply, outcome }: Sent): void {
  console.warn(`${what}: ${outcome}, HTTP ${reply.status}`, reply.responseText ?? '');
}

/** Whether a receiver answers `version` at the address (any return code: a busy receiver is still one), and whether it says it sleeps. */
async function receiverAt(): Promise<'none' | 'asleep' | 'awake'> {
  const sent = await send('version');
  const parsed = sent.outcome === 'success' ? parseReply(sent.reply) : undefined;
  if (parsed?.kind !== 'record' || parsed.ret_code === undefined || typeof ownValue(parsed.record, 'stb_name') !== 'string') {
    logReply('version', sent);
    return 'none';
  }
  return ownValue(parsed.record, 'sleep') === 'true' ? 'asleep' : 'awake';
}

export async function sendAPICommand(query: string): Promise<ReplyOutcome> {
  const sent = await send(`initSmartSNR${query}`);
  const outcome = outcomeOf(sent);
  if (outcome !== 'ok') logReply('initSmartSNR', sent);
  return outcome;
}

async function sendShutdown(): Promise<ReplyOutcome> {
  const sent = await send('sleepStb&state=on');
  const outcome = outcomeOf(sent);
  if (outcome !== 'ok') logReply('sleepStb', sent);
  return outcome;
}

/** The warning that ended in a confirmed sleep: the run is over, the values are the last ones, and the user is told what to do. */
function onAsleep(kind: SequenceKind): void {
  stopSignalAnalysis();
  setText('analysisMessage', satText(kind === 'overLoad' ? 'signal_analysis_20' : 'signal_analysis_21'));
}

// --- event stream ---

export function updateSignalDisplayFromSSE(event: ReceiverEvent): void {
  guardReadings(showEvent(event, analysisState.currentFps), analysisData.OVERLOAD_MA, PSU_DANGER_MV);
}

function publishFps(now: number): void {
  const s = analysisState;
  s.currentFps = s.fpsCounter;
  s.fpsCounter = 0;
  s.lastFpsTimestamp = now;
  showFps(s.currentFps);
}

function setValuesLive(live: boolean): void {
  if (analysisState.valuesLive === live) return;
  analysisState.valuesLive = live;
  showLive(live);
}

function onUpdate(data: string): void {
  const s = analysisState;
  s.fpsCounter += 1;
  const now = Date.now();
  if (now - s.lastFpsTimestamp >= FPS_WINDOW_MS) publishFps(now);
  armSilence();
  const event = parseRecordText(data);
  if (!event || !isRecord(event)) return;
  if (ownValue(event, 'status_code') === 'SYS_NOT_STARTED_ERR') return;
  if (ownValue(event, 'ret_code') === 'ONE_CLIENT_ALLOWED_ERR') {
    stopSSEConnection();
    setValuesLive(false);
    page().dialogs.alert(satText('signal_analysis_3'));
    return;
  }
  updateSignalDisplayFromSSE(event as ReceiverEvent);
  setValuesLive(true);
  clearTimeout(s.staleTimer);
  s.staleTimer = setTimeout(() => setValuesLive(false), FPS_WINDOW_MS);
}

/** Each second without events publishes what it counted, so the figure falls to 0 while the receiver is silent. */
function armSilence(): void {
  clearTimeout(analysisState.silenceTimer);
  analysisState.silenceTimer = setTimeout(() => {
    publishFps(Date.now());
    armSilence();
  }, FPS_WINDOW_MS);
}

function stopSilenceCheck(): void {
  clearTimeout(analysisState.silenceTimer);
  clearTimeout(analysisState.staleTimer);
  analysisState.silenceTimer = undefined;
  analysisState.staleTimer = undefined;
}

export function stopSSEConnection(): void {
  analysisState.stream?.close();
  analysisState.stream = undefined;
}

/** Opens the run's stream; the silence check runs until Stop, also when the receiver turns the stream away. */
export function startSSEConnection(): void {
  stopSSEConnection();
  const now = Date.now();
  analysisState.fpsCounter = 0;
  analysisState.lastFpsTimestamp = now;
  analysisState.currentFps = 0;
  stopSilenceCheck();
  armSilence();
  analysisState.stream = page().events.open(url_to_command('startEvents'), 'update', onUpdate);
}

// --- start and stop ---

function readControls(): AnalysisControls {
  const lo = el<HTMLSelectElement>('loFrequency');
  return {
    frequency: value('manualFrequency'),
    symbolRate: value('manualSymbolRate'),
    polarization: value('polarization'),
    loFrequency: lo && lo.selectedIndex >= 0 ? lo.value : '',
    tone22k: value('tone22k'),
    diseqc10: value('diseqc10'),
    diseqc11: value('diseqc11'),
    function3D: el<HTMLInputElement>('function3D')?.checked === true,
  };
}

function setRunning(running: boolean): void {
  analysisState.isAnalyzing = running;
  const start = el<HTMLButtonElement>('startAnalysis');
  const stop = el<HTMLButtonElement>('stopAnalysis');
  if (start) start.disabled = running;
  if (stop) stop.disabled = !running;
}

/** "Analysis Results" as the request went out: the tone is the one sent, the FEC unknown until the receiver reports one. */
export function updateSignalData(plan: TunePlan): void {
  const lo = el<HTMLSelectElement>('loFrequency');
  setText('frequencyValue', `${plan.ifAndTone.if} MHz`);
  setText('symbolRateValue', plan.symbolRate);
  setText('fecValue', '-');
  setText('polarizationValue', plan.polarization);
  setText('loFrequencyValue', lo?.selectedOptions[0]?.textContent ?? '-');
  setText('toneValue', plan.tone === 1 ? 'ON' : 'OFF');
}

export async function startSignalAnalysis(): Promise<void> {
  const plan = planTune(readControls());
  if (plan === 'noLo') {
    page().dialogs.alert(satText('signal_analysis_1'));
    return;
  }
  if (plan === 'badNumber') {
    page().dialogs.alert(satText('signal_analysis_7'));
    return;
  }
  if (plan === 'noFit') {
    page().dialogs.alert(satText('signal_analysis_18'));
    return;
  }
  const ip = getReceiverIP();
  if (ip === '') {
    page().dialogs.alert(satText('signal_analysis_4'));
    return;
  }
  const found = await receiverAt();
  if (found !== 'awake') {
    page().dialogs.alert(found === 'asleep' ? satText('signal_analysis_24') : satFormat('signal_analysis_5', ip));
    return;
  }
  const outcome = await sendAPICommand(plan.query);
  if (outcome !== 'ok') {
    page().dialogs.alert(satText(outcome === 'unconfirmed' ? 'signal_analysis_6' : 'signal_analysis_2'));
    return;
  }
  setText('analysisMessage', '');
  analysisState.receiverIP = ip;
  setRunning(true);
  startSSEConnection();
  updateSignalData(plan);
}

/** Nothing is sent; a running countdown goes on, so a warning already shown still ends in the shutdown. The values stay, marked as the last ones. */
export function stopSignalAnalysis(): void {
  setRunning(false);
  stopSSEConnection();
  stopSilenceCheck();
  setValuesLive(false);
  analysisState.fpsCounter = 0;
  analysisState.lastFpsTimestamp = Date.now();
  analysisState.currentFps = 0;
  setText('fpsValue', '-');
  setDot('fpsDot', 'red');
  const label = el('lockStatusLabel');
  if (label) label.style.visibility = 'hidden';
}

export function startSignalAnalysisScreen(ctx: AnalysisContext): void {
  // The page has no receiver link, so the shell's senders get their services here.
  startCommandLink({ store: ctx.store, http: ctx.linkServices.http, nav: ctx.nav });
  Object.assign(analysisState, {
    ctx,
    isAnalyzing: false,
    stream: undefined,
    fpsCounter: 0,
    lastFpsTimestamp: 0,
    currentFps: 0,
    valuesLive: false,
    silenceTimer: undefined,
    staleTimer: undefined,
    receiverIP: '',
  });
  startAnalysisData();
  startShutdownGuard({ sendShutdown, asleep: onAsleep });
  onPageReady(() => {
    el('startAnalysis')?.addEventListener('click', () => {
      if (!analysisState.isAnalyzing) void startSignalAnalysis();
    });
    el('stopAnalysis')?.addEventListener('click', () => {
      if (analysisState.isAnalyzing) stopSignalAnalysis();
    });
    el('loFrequency')?.addEventListener('change', () => {
      saveLastLOFrequencySelection();
      saveAllSettings();
    });
    for (const id of ['function3D', 'tone22k', 'lnbPower', 'diseqc10', 'diseqc11', 'motor', 'polarization']) el(id)?.addEventListener('change', saveAllSettings);
    for (const id of ['manualFrequency', 'manualSymbolRate']) el(id)?.addEventListener('input', saveAllSettings);
  });

  onDeviceReady(() => {
    menuCreatefromTree();
    void initDatabase(ctx, restoreAllSettings);
  });
}
