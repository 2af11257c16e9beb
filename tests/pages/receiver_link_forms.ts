// The forms of the receiver link a test page can start, by the name its
// `?link=` gives.
import { LINK_REVISIONS } from '../../src/revisions/link_revisions.ts';
import { AVERAGE_LINK } from '../../src/revisions/moving_average_link.ts';
import { LIVE_LINK, type LinkForm } from '../../src/shell/link.ts';

export const LINK_FORMS = {
  live: LIVE_LINK,
  '1': LINK_REVISIONS[1],
  '3': LINK_REVISIONS[3],
  '4': LINK_REVISIONS[4],
  average: AVERAGE_LINK,
} satisfies Record<string, LinkForm>;

export type LinkName = keyof typeof LINK_FORMS;

/** The form `?link=` names (the live link when none); an unknown name stops the page. */
export function linkForm(search: string): LinkForm {
  const name = new URLSearchParams(search).get('link') ?? 'live';
  if (!Object.hasOwn(LINK_FORMS, name)) throw new Error(`no receiver link "${name}"`);
  return LINK_FORMS[name as LinkName];
}
