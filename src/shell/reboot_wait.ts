// The one wait while the receiver restarts (after a firmware burn, new network
// settings or a factory reset): it needs about 20 s, shown as a bar that starts
// empty and gains 5 % of its track each second; then the page goes on.

const REBOOT_STEP_MS = 1000;
const REBOOT_STEPS = 20;
const STEP_PERCENT = 100 / REBOOT_STEPS;

/** Starts the wait on `bar` and calls `done` at its end; the returned timer stops it early. */
export function startRebootWait(bar: HTMLElement | null, done: () => void): ReturnType<typeof setInterval> {
  let step = 0;
  if (bar) bar.style.width = '0%';
  const timer = setInterval(() => {
    step += 1;
    if (bar) bar.style.width = `${step * STEP_PERCENT}%`;
    if (step < REBOOT_STEPS) return;
    clearInterval(timer);
    done();
  }, REBOOT_STEP_MS);
  return timer;
}
