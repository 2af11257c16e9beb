// The home screen's control page, in the browser: asks the remembered
// receiver at once and lists it, then sweeps the subnet one host every 60 ms,
// each tick writing its console line and its bar into fixed boxes. On the
// page with a discovery bar, the tick also steps that bar by the probes that
// ended since the last tick, and writes the progress bar and its figure when
// the whole per cent changes.
// A module of its own, so that its names stay out of the other controls' scope.
export {};
const params = new URLSearchParams(location.search);
const remembered = params.get('end') ?? '';
const port = params.get('port') ?? '';
const box = (id: string) => document.getElementById(id)!;
const TICK_MS = 60;
const LAST_HOST = 254;
const PROBE_TIMEOUT_MS = 3000;

interface Version {
  stb_name?: string;
  serial?: string;
}

function probe(host: number | string, listed: (v: Version) => void, ended?: () => void): void {
  const done = fetch(`http://127.0.0.${host}:${port}/public?command=version`, { signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) })
    .then((r) => r.json() as Promise<Version>)
    .then(listed)
    .catch(() => {});
  if (ended) void done.then(ended);
}

probe(remembered, (v) => {
  box('status').textContent = 'Connected';
  const row = document.createElement('tr');
  const cell = document.createElement('td');
  const input = document.createElement('input');
  input.type = 'radio';
  input.id = remembered;
  cell.append(input, `${v.serial ?? ''} 127.0.0.${remembered} ${v.stb_name ?? ''}`);
  row.append(cell);
  box('results').append(row);
});

const found = document.getElementById('found');
let host = 0;
let ends = 0;
let shownEnds = 0;
let shownPercent = -1;
setInterval(() => {
  if (host >= LAST_HOST) return;
  host += 1;
  box('scan').textContent = `Scanning IP: 127.0.0.${host}`;
  const percent = Math.round((100 * host) / LAST_HOST);
  if (!found) {
    box('progress').style.width = `${percent}%`;
    probe(host, () => {});
    return;
  }
  if (ends !== shownEnds) {
    shownEnds = ends;
    found.style.width = `${(100 * ends) / LAST_HOST}%`;
  }
  if (percent !== shownPercent) {
    shownPercent = percent;
    box('progress').style.width = `${percent}%`;
    box('figure').textContent = `${percent}%`;
  }
  probe(
    host,
    () => {},
    () => {
      ends += 1;
    },
  );
}, TICK_MS);
