// The signal check's control page, in the browser: the same event stream
// through EventSource, each event parsed and its values written into boxes
// of fixed size, the least a page can do to show them.
// A module of its own, so that its names stay out of the other controls' scope.
export {};
const rx = new URLSearchParams(location.search).get('rx') ?? '';
const box = (id: string) => document.getElementById(id)!;
const percent = (x: number) => `${Math.max(0, Math.min(100, x))}%`;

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
  box('cn').textContent = `C/N, dB: ${snr.toFixed(1)}`;
  box('bar_snr').style.width = percent(snr * 5);
  box('bar_lm').style.width = percent((snr - lm) * 5);
  box('quality').textContent = m.lock ? (lm > 3 ? 'Good' : 'Bad') : 'No signal';
  box('level').textContent = ((m.lpg ?? 0) / -100 + 112).toFixed(0);
  box('lm').textContent = lm.toFixed(1);
  box('voltage').textContent = ((m.lnb_voltage ?? 0) / 1000).toFixed(1);
  box('current').textContent = String(m.lnb_current ?? 0);
  box('offset').textContent = String(m.carrier_offset ?? 0);
  const nit = m.nit_data;
  const tp = nit?.tp_list?.[0];
  box('nit_0').textContent = String(nit?.orbital_position ?? '');
  box('nit_1').textContent = tp ? `${tp.freq / 100} ${tp.polarization ? 'V' : 'H'} ${tp.symbol_rate / 10}` : '';
  box('nit_2').textContent = nit?.orbital_position === undefined ? '' : `${nit.orbital_position / 10}${nit.west_east_flag ?? ''}`;
  box('nit_3').textContent = nit?.nit_name ?? '';
  const services = m.service_data?.channel_list ?? [];
  for (let i = 0; i < 5; i++) {
    const s = services[i];
    box(`service_${i}`).textContent = s ? `${s.name ?? ''}${s.scrambled ? '$' : ''} [${s.provider ?? ''}]` : '';
  }
});
setInterval(() => {
  box('fps').textContent = String(counted);
  counted = 0;
}, 1000);
