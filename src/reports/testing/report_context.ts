// A report page's context for unit tests, built from the fakes as the page's
// entry builds it from the platform, with the shell's parts a report screen
// reads started: the strings (English), the dish maths and the catalogue of
// receiver `serial`.
import type { Platform } from '../../platform/index.ts';
import { firePageReady } from '../../platform/lifecycle.ts';
import { sendComandToResiver, startCommandLink } from '../../shell/command_link.ts';
import { startConnection } from '../../shell/connection.ts';
import { startDebugPanel } from '../../shell/debug_panel.ts';
import { useCatalogueServices } from '../../shell/dish_catalogue.ts';
import { startDishMath } from '../../shell/dish_math.ts';
import { pageContext } from '../../shell/page_context.ts';
import { startTranslator } from '../../shell/translator.ts';
import type { ReportListServices } from '../report_listing.ts';
import { createReportStructure } from '../report_renderer.ts';
import { NO_SEAMS, type ReportSeams } from '../report_seams.ts';
import { startReportState } from '../report_state.ts';

export function reportContext(fakes: Platform, serial = '') {
  // The shell's shared sender itself: what the link installs as the page's.
  const ctx = { ...pageContext(fakes, ['downloads', 'share']), send: sendComandToResiver };
  startReportState();
  const { http, sound, files, clipboard } = ctx.linkServices;
  startCommandLink({ store: ctx.store, http, nav: ctx.nav });
  startConnection({ store: ctx.store, files, http, events: ctx.events, sound });
  startDebugPanel(ctx.store, clipboard);
  startTranslator(ctx);
  firePageReady();
  startDishMath(ctx.store);
  useCatalogueServices({ store: ctx.store, serial: () => serial });
  return ctx;
}

/** The list's services on that context, rendering with `seams`. */
export function listServices(ctx: ReturnType<typeof reportContext>, seams: ReportSeams = NO_SEAMS): ReportListServices {
  return { send: ctx.send, sendToUrl: ctx.sendToUrl, render: (record) => createReportStructure(record, seams) };
}
