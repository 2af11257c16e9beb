// Time screen: whether the receiver takes its time from the broadcast, its
// offset from UTC and summer time. Without the broadcast time the offset and
// summer time are locked, but still sent back as held.
import { platform } from '../platform/index.ts';
import { configSchemas, disable_default, form_data_to_submit } from '../shell/form_binding.ts';
import { pageSender } from '../shell/page.ts';
import { controlsNamed, markActiveRow, saveSettings, startSettingsScreen, type ConfigRecord } from './settings_form.ts';
import { timeSchema } from './settings_schemas.ts';

configSchemas.system = timeSchema;

/** The receiver pads a positive offset to six characters ("005:30"); the choices carry five. */
export function fixTimezone(config: ConfigRecord): void {
  const time = (config.system as { time?: { timezone?: unknown } } | undefined)?.time;
  const zone = time?.timezone;
  if (time && typeof zone === 'string' && zone.length === 6 && zone[0] === '0') time.timezone = zone.slice(1);
}

function applyGmtLock(): void {
  const off = controlsNamed('gmt')[0]?.value === 'false';
  disable_default([...controlsNamed('timezone'), ...controlsNamed('summertime')], off);
}

function attach(): void {
  for (const name of Object.keys(timeSchema.schema)) {
    for (const select of controlsNamed(name)) {
      select.addEventListener('focus', () => markActiveRow(select));
      select.addEventListener('change', () => {
        if (name === 'gmt') applyGmtLock();
        saveSettings((cfg) => form_data_to_submit('system', cfg));
      });
    }
  }
}

startSettingsScreen({ section: 'system', beforeFill: fixTimezone, afterFill: applyGmtLock, attach }, { send: pageSender, screen: platform.screen });
