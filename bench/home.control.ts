// The home screen's control page, in the browser: asks the remembered
// receiver at once and lists it, then sweeps the subnet one host every 60 ms,
// each tick writing its console line and its bar into fixed boxes.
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

function probe(host: number | string, listed: (v: Version) => void): void {
  fetch(`http://127.0.0.${host}:${port}/public?command=version`, { signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) })
    .then((r) => r.json() as Promise<Version>)
    .then(listed)
    .catch(() => {});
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

let host = 0;
setInterval(() => {
  if (host >= LAST_HOST) return;
  host += 1;
  box('scan').textContent = `Scanning IP: 127.0.0.${host}`;
  box('progress').style.width = `${Math.round((100 * host) / LAST_HOST)}%`;
  probe(host, () => {});
}, TICK_MS);
