// The three moments the app's logic hangs on. Handlers run in registration
// order; a handler may register further page-ready handlers while the queue
// runs (the translator queues its pass that way) and they run after the rest.

type Handler = () => void;

const pageReady: Handler[] = [];
const deviceReady: Handler[] = [];
const pause: Handler[] = [];
const resume: Handler[] = [];
let pageReadyDone = false;
let deviceReadyDone = false;
let page = new AbortController();

/** Aborts when the page is left behind (only a unit test's fresh page does that): listeners bound on `document` pass it. */
export function pageSignal(): AbortSignal {
  return page.signal;
}

export function onPageReady(handler: Handler): void {
  pageReady.push(handler);
}

export function onDeviceReady(handler: Handler): void {
  deviceReady.push(handler);
}

export function onPause(handler: Handler): void {
  pause.push(handler);
}

export function onResume(handler: Handler): void {
  resume.push(handler);
}

function runAll(queue: Handler[]): void {
  // The queue may grow while it runs; a throwing handler must not keep the
  // later ones (the receiver link among them) from starting.
  for (let i = 0; i < queue.length; i++) {
    try {
      queue[i]!();
    } catch (err) {
      console.error(err);
    }
  }
}

export function firePageReady(): void {
  if (pageReadyDone) return;
  pageReadyDone = true;
  runAll(pageReady);
}

export function fireDeviceReady(): void {
  if (deviceReadyDone) return;
  firePageReady();
  deviceReadyDone = true;
  runAll(deviceReady);
}

export function firePause(): void {
  runAll(pause.slice());
}

export function fireResume(): void {
  runAll(resume.slice());
}

/** Forget every handler and what was bound to the page: unit tests start each case from a fresh page. */
export function resetLifecycle(): void {
  pageReady.length = 0;
  deviceReady.length = 0;
  pause.length = 0;
  resume.length = 0;
  pageReadyDone = false;
  deviceReadyDone = false;
  page.abort();
  page = new AbortController();
}
