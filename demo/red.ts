/** Which address the demo listens on, and whether that opens it to the machine's network. */
import type { NetworkInterfaceInfo } from 'node:os';

/** What `os.networkInterfaces()` gives. */
export type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

/** An address only this machine reaches. */
export function esLocal(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}

/** The machine's first IPv4 address on a network (not loopback, not link-local), or null. */
export function direccionEnLaRed(interfaces: Interfaces): string | null {
  for (const lista of Object.values(interfaces)) {
    for (const i of lista ?? []) {
      if (i.family === 'IPv4' && !i.internal && !i.address.startsWith('169.254.')) {
        return i.address;
      }
    }
  }
  return null;
}

/** Where to listen: the address asked for, or the one for "every address". */
export type Escucha = { host: string; abierta: boolean } | { error: string };

/**
 * `0.0.0.0` or `::` ask for the network: the demo then listens on the machine's address on it,
 * which a phone on the same network reaches, and builds the app for that address (the build
 * bakes in its service's URL, and a phone's own 127.0.0.1 is the phone). Any other address is
 * taken as given; all but loopback open the demo to that network.
 */
export function escuchaDeLaDemo(host: string, interfaces: Interfaces): Escucha {
  if (host !== '0.0.0.0' && host !== '::') return { host, abierta: !esLocal(host) };
  const enLaRed = direccionEnLaRed(interfaces);
  if (enLaRed === null) {
    return {
      error:
        'Este equipo no tiene una dirección en una red: conéctalo (Wi-Fi o cable) ' +
        'o da la dirección con --host.',
    };
  }
  return { host: enLaRed, abierta: true };
}
