import os from 'node:os';

const WILDCARDS = new Set(['', '0.0.0.0', '::', '[::]']);

function bracketed(address: string): string {
  return address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
}

/**
 * The Host header values the sandbox answers: its own address and the loopback names, each with
 * its port, the machine's addresses when it listens on all of them, and the extra names of the
 * settings (with their own port, or with the sandbox's port or none when they name none). A page
 * that reaches it through some other DNS name pointed at this machine is turned away.
 */
export function servedHosts(
  host: string,
  port: number,
  allowed: readonly string[],
  interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]> = os.networkInterfaces(),
): Set<string> {
  const names = new Set(['127.0.0.1', 'localhost', '[::1]']);
  if (WILDCARDS.has(host)) {
    for (const list of Object.values(interfaces))
      for (const info of list ?? []) names.add(bracketed(info.address));
  } else {
    names.add(bracketed(host.toLowerCase()));
  }
  const served = new Set<string>();
  for (const name of names) {
    served.add(`${name}:${port}`);
    if (port === 80) served.add(name);
  }
  for (const entry of allowed) {
    const name = entry.toLowerCase();
    if (/:\d+$/.test(name)) {
      served.add(name);
    } else {
      served.add(name);
      served.add(`${name}:${port}`);
    }
  }
  return served;
}
