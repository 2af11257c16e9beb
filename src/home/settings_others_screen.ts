// Other settings screen: audio and video, on-screen messages and recording.
// The recording row travels in the `mediacenter` section, the rest in `system`.
import { controlsNamed, startSettingsScreen, type SettingsPage, type SettingsScreenServices } from './settings_form.ts';
import type { SystemSchemas } from './settings_schemas.ts';

function save(page: SettingsPage, select: HTMLSelectElement): void {
  const recordingRow = select.closest('.settings-row')?.querySelector('[name="disk-partition"]');
  if (recordingRow) page.save('mediacenter', 'system');
  else page.save('system');
}

export function startSettingsOthers(ctx: SettingsScreenServices, schemas: SystemSchemas): void {
  const attach = (page: SettingsPage) => {
    for (const name of Object.keys(schemas.system.schema)) {
      for (const control of controlsNamed(name)) {
        if (!(control instanceof HTMLSelectElement)) continue;
        control.addEventListener('change', () => save(page, control));
      }
    }
  };
  startSettingsScreen({ section: 'system', attach }, ctx, schemas);
}
