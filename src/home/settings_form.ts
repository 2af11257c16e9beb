// What the four receiver settings screens share: the configuration they hold,
// the loader that fills the form at every connection, the drop-downs' choices
// and the mark on the row being edited.
import { onDeviceReady, onPageReady } from '../platform/lifecycle.ts';
import { portraitAndAwake, type ScreenControl } from '../platform/screen.ts';
import { default_update_complete, sendUpdateConfigComandToResiver, updateReplied } from '../shell/command_link.ts';
import type { CommandSender, ReceiverReply, SendOutcome } from '../shell/command_types.ts';
import { guardedCopy, guardedMerge } from '../shell/data_guard.ts';
import { init_form } from '../shell/form_binding.ts';
import { pageEntry } from '../shell/page.ts';
import { recordEvenIfRefused, refusalCode } from '../shell/receiver_records.ts';
import { clearScreenMessage, showScreenMessage } from '../shell/screen_message.ts';
import { settingOptions, type SettingOption } from './settings_options.ts';

export type ConfigRecord = Record<string, unknown>;

export const settingsState = {
  /** The last `getConfig` reply as received; never changed. */
  resiverSettings_: undefined as ConfigRecord | undefined,
  /** The working copy: every reply merged in; bodies are built from it. */
  resiverSettings: {} as ConfigRecord,
  handlersAttached: false,
  /** The screen being shown, for a refill after a refused save. */
  screen: undefined as SettingsScreen | undefined,
};

const MESSAGE_AREA = 'settings-message';

export interface SettingsScreen {
  /** The section the form is filled for: `system` or `network`. */
  section: string;
  /** Adjusts the working copy before it fills the form. */
  beforeFill?: (config: ConfigRecord) => void;
  /** Runs after every fill. */
  afterFill?: () => void;
  /** Binds the screen's handlers; once per page, so one change sends one update. */
  attach: () => void;
}

function configArrived(screen: SettingsScreen, reply: ReceiverReply, outcome: SendOutcome): void {
  // An unreadable configuration leaves the form as it is; the next connection asks again.
  const config = recordEvenIfRefused(reply, outcome);
  if (!config) {
    console.log('getConfig gave no configuration:', outcome);
    return;
  }
  settingsState.resiverSettings_ = config;
  guardedMerge(settingsState.resiverSettings, config);
  screen.beforeFill?.(settingsState.resiverSettings);
  init_form(screen.section, settingsState.resiverSettings);
  screen.afterFill?.();
  if (!settingsState.handlersAttached) {
    settingsState.handlersAttached = true;
    screen.attach();
  }
}

/** The screen's `setEvent_CFG`: `commonEvent`, then `getConfig`, then the fill; `send` is the page's sender. */
export function settingsLoader(screen: SettingsScreen, send: CommandSender): () => void {
  return () => {
    send('commonEvent', 'get', {}, () => {
      send('getConfig', 'get', {}, (reply, outcome) => configArrived(screen, reply, outcome));
    });
  };
}

/** What a settings screen's start-up needs of the page: its sender and the screen control. */
export interface SettingsScreenServices {
  send: CommandSender;
  screen: ScreenControl;
}

/** The start-up every settings screen shares: the drop-downs' choices, portrait and awake, the loader. */
export function startSettingsScreen(screen: SettingsScreen, services: SettingsScreenServices): void {
  onPageReady(() => fillSettingOptions());
  onDeviceReady(() => portraitAndAwake(services.screen));
  settingsState.screen = screen;
  pageEntry.setEvent_CFG = settingsLoader(screen, services.send);
}

/**
 * Sends one settings change. A save the receiver refuses puts the values it
 * held back on screen and says so; a reply that tells neither way is read
 * back; no answer returns home, as every failed update does.
 */
export function saveSettings(body: (working: ConfigRecord) => string): void {
  const before = guardedCopy(settingsState.resiverSettings);
  clearScreenMessage(MESSAGE_AREA);
  sendUpdateConfigComandToResiver(body(settingsState.resiverSettings), (reply, outcome) => {
    if (outcome !== 'success') return default_update_complete(reply, outcome);
    if (updateReplied(reply)) return;
    const refused = refusalCode(reply, outcome);
    if (refused !== undefined) {
      settingsState.resiverSettings = before;
      const screen = settingsState.screen;
      if (screen) {
        init_form(screen.section, before);
        screen.afterFill?.();
      }
      showScreenMessage(MESSAGE_AREA, 'save', 'settings_message_1', `updateConfig: ${refused}`);
      return;
    }
    console.log('updateConfig: reply without a code; reading the settings back');
    pageEntry.setEvent_CFG?.();
  });
}

function optionOf(entry: SettingOption): HTMLOptionElement {
  const option = document.createElement('option');
  option.value = entry.value;
  option.textContent = entry.text;
  if (entry.id) option.setAttribute('data-mlr-text', entry.id);
  return option;
}

/** Gives each drop-down its choices after a hidden empty one, shown only for an empty value. */
export function fillSettingOptions(root: ParentNode = document): void {
  for (const select of Array.from(root.querySelectorAll<HTMLSelectElement>('select[name]'))) {
    const entries = settingOptions[select.name];
    if (!entries) continue;
    const empty = document.createElement('option');
    empty.value = '';
    empty.hidden = true;
    select.replaceChildren(empty, ...entries.map(optionOf));
  }
}

/** Marks the row of `control` as the one being edited; the other rows of its group lose the mark. */
export function markActiveRow(control: Element): void {
  const row = control.closest('.settings-row');
  if (!row) return;
  const group = row.closest('.settings-group');
  for (const other of Array.from(group?.querySelectorAll('.settings-row.active') ?? [])) other.classList.remove('active');
  row.classList.add('active');
}

/** The page's controls of that name. */
export function controlsNamed<T extends HTMLElement = HTMLSelectElement>(name: string): T[] {
  return Array.from(document.getElementsByName(name)) as T[];
}
