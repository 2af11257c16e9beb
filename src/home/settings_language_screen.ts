// Language screen: the receiver's menu, audio and subtitle languages, each
// written back at the change of its drop-down.
import { controlsNamed, markActiveRow, startSettingsScreen, type SettingsPage, type SettingsScreenServices } from './settings_form.ts';
import type { SystemSchemas } from './settings_schemas.ts';

export function startSettingsLanguage(ctx: SettingsScreenServices, schemas: SystemSchemas): void {
  const attach = (page: SettingsPage) => {
    for (const name of Object.keys(schemas.system.schema)) {
      for (const select of controlsNamed(name)) {
        select.addEventListener('change', () => {
          markActiveRow(select);
          page.save('system');
        });
      }
    }
  };
  startSettingsScreen({ section: 'system', attach }, ctx, schemas);
}
