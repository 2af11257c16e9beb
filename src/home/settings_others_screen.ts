// Other settings screen: audio and video, on-screen messages and recording.
// The recording row travels in the `mediacenter` section, the rest in `system`.
import { platform } from '../platform/index.ts';
import { configSchemas, form_data_to_submit } from '../shell/form_binding.ts';
import { pageSender } from '../shell/page.ts';
import { controlsNamed, saveSettings, startSettingsScreen, type ConfigRecord } from './settings_form.ts';
import { othersSchema } from './settings_schemas.ts';

configSchemas.system = othersSchema;

function bodyFor(select: HTMLSelectElement, cfg: ConfigRecord): string {
  const recordingRow = select.closest('.settings-row')?.querySelector('[name="disk-partition"]');
  return recordingRow ? form_data_to_submit('mediacenter', cfg, 'system') : form_data_to_submit('system', cfg);
}

function attach(): void {
  for (const name of Object.keys(othersSchema.schema)) {
    for (const control of controlsNamed(name)) {
      if (!(control instanceof HTMLSelectElement)) continue;
      control.addEventListener('change', () => saveSettings((cfg) => bodyFor(control, cfg)));
    }
  }
}

startSettingsScreen({ section: 'system', attach }, { send: pageSender, screen: platform.screen });
