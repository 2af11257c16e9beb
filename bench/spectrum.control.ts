// The pointing screen's control page, in the browser: the same spectrum
// stream through EventSource, each frame parsed and its 480 points drawn as
// one line on a canvas of the screen's size, its C/N written into a fixed box.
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

const source = new EventSource(`${rx}/public?command=startEvents`);
source.addEventListener('update', (e) => {
  const frame = JSON.parse((e as MessageEvent<string>).data) as { spectrum_array?: number[]; snr?: number };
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
  cn.textContent = `C/N, dB: ${(frame.snr ?? 0).toFixed(1)}`;
  drawn += 1;
  frames.textContent = String(drawn);
});
