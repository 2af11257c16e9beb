// The signal check's control page, in the browser: the same event stream
// through EventSource, each event parsed and its values written into boxes
// of fixed size, the least a page can do to show them. Like the app, it
// writes a box only when its value changed: rewriting every box on every
// event would cost the control work the app never does.
// A module of its own, so that its names stay out of the other controls' scope.
export {};
const rx = new URLSearchParams(location.search).get('rx') ?? '';
const box = (id: string) => document.getElementById(id)!;
const percent = (x: number) => `${Math.max(0, Math.min(100, x))}%`;

// What each box shows now, by id; a box is written only when it would change.
const shown = new Map<string, string>();
function text(id: string, value: string): void {
  if (shown.get(id) === value) return;
  shown.set(id, value);
  box(id).textContent = value;
}
function width(id: string, value: string): void {
  const key = `${id}.width`;
  if (shown.get(key) === value) return;
  shown.set(key, value);
  box(id).style.width = value;
}

interface Service {
  name?: string;
  provider?: string;
  scrambled?: number;
}
interface Measurement {
  lpg?: number;
  snr?: number;
  lm_snr?: number;
  lnb_voltage?: number;
  lnb_current?: number;
  carrier_offset?: number;
  lock?: number;
  service_data?: { channel_list?: Service[] };
  nit_data?: { nit_name?: string; orbital_position?: number; west_east_flag?: string; tp_list?: { freq: number; polarization: number; symbol_rate: number }[] };
}

let counted = 0;
const source = new EventSource(`${rx}/public?command=startEvents`);
source.addEventListener('open', () => {
  box('status').textContent = 'Connected';
});
source.addEventListener('update', (e) => {
  const m = JSON.parse((e as MessageEvent<string>).data) as Measurement;
  counted += 1;
  const snr = m.snr ?? 0;
  const lm = m.lm_snr ?? 0;
  text('cn', `C/N, dB: ${snr.toFixed(1)}`);
  width('bar_snr', percent(snr * 5));
  width('bar_lm', percent((snr - lm) * 5));
  text('quality', m.lock ? (lm > 3 ? 'Good' : 'Bad') : 'No signal');
  text('level', ((m.lpg ?? 0) / -100 + 112).toFixed(0));
  text('lm', lm.toFixed(1));
  text('voltage', ((m.lnb_voltage ?? 0) / 1000).toFixed(1));
  text('current', String(m.lnb_current ?? 0));
  text('offset', String(m.carrier_offset ?? 0));
  const nit = m.nit_data;
  const tp = nit?.tp_list?.[0];
  text('nit_0', String(nit?.orbital_position ?? ''));
  text('nit_1', tp ? `${tp.freq / 100} ${tp.polarization ? 'V' : 'H'} ${tp.symbol_rate / 10}` : '');
  text('nit_2', nit?.orbital_position === undefined ? '' : `${nit.orbital_position / 10}${nit.west_east_flag ?? ''}`);
  text('nit_3', nit?.nit_name ?? '');
  const services = m.service_data?.channel_list ?? [];
  for (let i = 0; i < 5; i++) {
    const s = services[i];
    text(`service_${i}`, s ? `${s.name ?? ''}${s.scrambled ? '$' : ''} [${s.provider ?? ''}]` : '');
  }
});
setInterval(() => {
  box('fps').textContent = String(counted);
  counted = 0;
}, 1000);
