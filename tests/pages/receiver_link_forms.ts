// The forms of the receiver link a test page can load, by the name its
// `?link=` gives. Each entry loads its forms into the page's link; it runs
// before the page is ready, as a page's own link script would.
import { useLinkRevision } from '../../src/revisions/link_revisions.ts';
import { useAverageLink } from '../../src/revisions/moving_average_link.ts';

export const LINK_FORMS = {
  live: () => {},
  '1': () => useLinkRevision(1),
  '3': () => useLinkRevision(3),
  '4': () => useLinkRevision(4),
  average: useAverageLink,
} satisfies Record<string, () => void>;

export type LinkName = keyof typeof LINK_FORMS;

/** Loads the form `?link=` names (the live link when none); an unknown name stops the page. */
export function chooseLink(search: string): LinkName {
  const name = new URLSearchParams(search).get('link') ?? 'live';
  if (!Object.hasOwn(LINK_FORMS, name)) throw new Error(`no receiver link "${name}"`);
  LINK_FORMS[name as LinkName]();
  return name as LinkName;
}
