// Language screen: the receiver's menu, audio and subtitle languages, each
// written back at the change of its drop-down.
import { platform } from '../platform/index.ts';
import { portraitAndAwake } from '../platform/screen.ts';
import { onDeviceReady, onPageReady } from '../platform/lifecycle.ts';
import { sendUpdateConfigComandToResiver } from '../shell/command_link.ts';
import { configSchemas, form_data_to_submit } from '../shell/form_binding.ts';
import { pageEntry, pageSender } from '../shell/page.ts';
import { controlsNamed, fillSettingOptions, markActiveRow, settingsLoader, settingsState } from './settings_form.ts';
import { languageSchema } from './settings_schemas.ts';

configSchemas.system = languageSchema;

function attach(): void {
  for (const name of Object.keys(languageSchema.schema)) {
    for (const select of controlsNamed(name)) {
      select.addEventListener('change', () => {
        markActiveRow(select);
        sendUpdateConfigComandToResiver(form_data_to_submit('system', settingsState.resiverSettings));
      });
    }
  }
}

onPageReady(() => fillSettingOptions());
// Like every receiver screen: portrait, and the screen kept on while it is used.
onDeviceReady(() => {
  portraitAndAwake(platform.screen);
});
pageEntry.setEvent_CFG = settingsLoader({ section: 'system', attach }, pageSender);
