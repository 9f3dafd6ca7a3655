// What a user may type as a catalogue host: a host name or address with an optional port, and
// nothing that would make it more than that (a path, a query, credentials, another scheme).

// A DNS label: letters, digits and inner hyphens, at most 63 characters.
const kLabel = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;
const kIpv4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const kIpv6 = /^\[[0-9a-f:.]+\]$/;

function isHostName(name: string): boolean {
  const v4 = kIpv4.exec(name);
  if (v4) return v4.slice(1).every((part) => Number(part) <= 255);
  if (kIpv6.test(name)) return name.includes(':');
  if (name.length > 253) return false;
  const labels = name.split('.');
  // an all-digit last label would be a mistyped address, not a name
  return labels.every((label) => kLabel.test(label)) && !/^\d+$/.test(labels[labels.length - 1]);
}

function isPort(text: string): boolean {
  return /^\d{1,5}$/.test(text) && Number(text) >= 1 && Number(text) <= 65535;
}

/** The host (lower case, with its port if one was given), or the refusal to show. */
export function parseHostText(typed: string): { host: string } | { error: string } {
  const refused = { error: `Not a host name: ${typed}` };
  let rest = typed;
  // an https address of the host alone is the host; its root "/" is no path
  const scheme = /^https:\/\//i.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length).replace(/\/$/, '');
  rest = rest.toLowerCase();
  const port = /^(.*?)(?::([^:\]]*))?$/.exec(rest);
  if (!port) return refused;
  const [, name, portText] = port;
  // IPv6 without brackets would leave its last group as the "port"
  if (name.includes(':') && !name.startsWith('[')) return refused;
  if (portText !== undefined && !isPort(portText)) return refused;
  if (!isHostName(name)) return refused;
  return { host: portText === undefined ? name : `${name}:${portText}` };
}
