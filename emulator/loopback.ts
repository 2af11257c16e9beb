// The emulator serves loopback only: it must never be reachable from a real network.

/** Whether `host` is an IPv4 address inside 127.0.0.0/8. */
export function isLoopbackV4(host: string): boolean {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) return false;
  return parts[0] === '127';
}

export function isLoopbackHost(host: string): boolean {
  return isLoopbackV4(host) || host === '::1';
}

/** The IPv4 address `steps` hosts after `host`, or null when that leaves 127.0.0.0/8. */
export function nextLoopbackV4(host: string, steps: number): string | null {
  const n = host.split('.').reduce((acc, p) => acc * 256 + Number(p), 0) + steps;
  const address = [24, 16, 8, 0].map((shift) => Math.floor(n / 2 ** shift) % 256).join('.');
  // .255 of 127.255.255.0/24 would be the block's broadcast address.
  return n < 0x80000000 - 1 && isLoopbackV4(address) ? address : null;
}
