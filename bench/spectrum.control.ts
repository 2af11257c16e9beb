// The pointing screen's control page, in the browser: the same spectrum
// stream through EventSource, each frame parsed and its 480 points drawn as
// one line on a canvas of the screen's size, its C/N written into a fixed box.
// The screen shows the LNB current and voltage and the level beside the
// spectrum, so the control writes them too, each box only when its value
// changed (as the signal check's control does).
// A module of its own, so that its names stay out of the other controls' scope.
export {};
const params = new URLSearchParams(location.search);
const rx = params.get('rx') ?? '';
const canvas = document.getElementById('spectrum') as HTMLCanvasElement;
const cn = document.getElementById('cn')!;
const frames = document.getElementById('frames')!;
const ratio = window.devicePixelRatio || 1;
const W = Number(params.get('w'));
const H = Number(params.get('h'));
canvas.style.width = `${W}px`;
canvas.style.height = `${H}px`;
canvas.width = Math.round(W * ratio);
canvas.height = Math.round(H * ratio);
const ctx = canvas.getContext('2d')!;
let drawn = 0;

// What each box shows now, by id; a box is written only when it would change.
const shown = new Map<string, string>();
function text(id: string, value: string): void {
  if (shown.get(id) === value) return;
  shown.set(id, value);
  document.getElementById(id)!.textContent = value;
}

const source = new EventSource(`${rx}/public?command=startEvents`);
source.addEventListener('update', (e) => {
  const frame = JSON.parse((e as MessageEvent<string>).data) as { spectrum_array?: number[]; snr?: number; lpg?: number; lnb_voltage?: number; lnb_current?: number };
  const bins = frame.spectrum_array;
  if (!bins || bins.length === 0) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, W, H);
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#0000ff';
  ctx.beginPath();
  ctx.moveTo(0, H - (bins[0]! / 10) * (H / 100));
  for (let i = 1; i < bins.length; i++) ctx.lineTo((i * W) / bins.length, H - (bins[i]! / 10) * (H / 100));
  ctx.stroke();
  const snr = frame.snr ?? 0;
  cn.textContent = `C/N, dB: ${snr.toFixed(1)}`;
  text('current', String(frame.lnb_current ?? 0));
  text('voltage', ((frame.lnb_voltage ?? 0) / 1000).toFixed(1));
  text('level', ((frame.lpg ?? 0) / -100 + 112).toFixed(0));
  drawn += 1;
  frames.textContent = String(drawn);
});
