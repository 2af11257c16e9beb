// Language screen: the receiver's menu, audio and subtitle languages, each
// written back at the change of its drop-down.
import { platform } from '../platform/index.ts';
import { configSchemas, form_data_to_submit } from '../shell/form_binding.ts';
import { pageSender } from '../shell/page.ts';
import { controlsNamed, markActiveRow, saveSettings, startSettingsScreen } from './settings_form.ts';
import { languageSchema } from './settings_schemas.ts';

configSchemas.system = languageSchema;

function attach(): void {
  for (const name of Object.keys(languageSchema.schema)) {
    for (const select of controlsNamed(name)) {
      select.addEventListener('change', () => {
        markActiveRow(select);
        saveSettings((cfg) => form_data_to_submit('system', cfg));
      });
    }
  }
}

startSettingsScreen({ section: 'system', attach }, { send: pageSender, screen: platform.screen });
