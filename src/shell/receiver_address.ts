// The receiver address a link may name: an IPv4 address in dotted decimal,
// optionally with the receivers' configured port. Anything else (a name, a
// path, another port, an address with leading zeros that some readers take as
// octal) would send the app somewhere the user did not pick.

const OCTET = /^(0|[1-9]\d{0,2})$/;

/** The IPv4 address `text` names, or null when it is none; `:port` is taken only when it is `receiverPort`. */
export function receiverAddressOf(text: string, receiverPort = 80): string | null {
  const [address = '', port, ...rest] = text.split(':');
  if (rest.length > 0 || (port !== undefined && port !== String(receiverPort))) return null;
  const octets = address.split('.');
  return octets.length === 4 && octets.every((o) => OCTET.test(o) && Number(o) <= 255) ? address : null;
}
