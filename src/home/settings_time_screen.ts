// Time screen: whether the receiver takes its time from the broadcast, its
// offset from UTC and summer time. Without the broadcast time the offset and
// summer time are locked, but still sent back as held.
import { disable_default } from '../shell/form_binding.ts';
import { controlsNamed, markActiveRow, startSettingsScreen, type ConfigRecord, type SettingsPage, type SettingsScreenServices } from './settings_form.ts';
import type { SystemSchemas } from './settings_schemas.ts';

/** The receiver pads a positive offset to six characters ("005:30"); the choices carry five. */
function fixTimezone(config: ConfigRecord): void {
  const time = (config.system as { time?: { timezone?: unknown } } | undefined)?.time;
  const zone = time?.timezone;
  if (time && typeof zone === 'string' && zone.length === 6 && zone[0] === '0') time.timezone = zone.slice(1);
}

function applyGmtLock(): void {
  const off = controlsNamed('gmt')[0]?.value === 'false';
  disable_default([...controlsNamed('timezone'), ...controlsNamed('summertime')], off);
}

export function startSettingsTime(ctx: SettingsScreenServices, schemas: SystemSchemas): void {
  const attach = (page: SettingsPage) => {
    for (const name of Object.keys(schemas.system.schema)) {
      for (const select of controlsNamed(name)) {
        select.addEventListener('focus', () => markActiveRow(select));
        select.addEventListener('change', () => {
          if (name === 'gmt') applyGmtLock();
          page.save('system');
        });
      }
    }
  };
  startSettingsScreen({ section: 'system', beforeFill: fixTimezone, afterFill: applyGmtLock, attach }, ctx, schemas);
}
