// The report's control page, in the browser: the same report record over
// HTTP from a receiver of its own, parsed, and the elements the app shows
// for it (a plain copy of the app's rendered tree, fetched beforehand) built
// in one go with no logic. The spectrum's canvases are drawn by the same page
// script the app and an exported report run, as the page shows them drawn.
export {};

declare global {
  interface Window {
    spec_out?: (record: unknown) => void;
  }
}

/** A node of the copy: tag, attributes, children; or a text. */
type Plain = string | [string, [string, string][], Plain[]];

function build(p: Plain): Node {
  if (typeof p === 'string') return document.createTextNode(p);
  const el = document.createElement(p[0]);
  for (const [k, v] of p[1]) el.setAttribute(k, v);
  for (const c of p[2]) el.append(build(c));
  return el;
}

const q = new URLSearchParams(location.search);

async function main(): Promise<void> {
  const copy = (await (await fetch('report_copy.json')).json()) as Plain[];
  const reply = await fetch(`${q.get('rx') ?? ''}/public?command=returnReport&report_name=${q.get('path') ?? ''}`);
  const record = JSON.parse(await reply.text()) as { common_param?: unknown };
  if (!Array.isArray(record.common_param)) throw new Error('no report');
  const frag = document.createDocumentFragment();
  for (const p of copy) frag.append(build(p));
  document.getElementById('report_wrapper')!.append(frag);
  window.spec_out?.(record);
}

void main();
