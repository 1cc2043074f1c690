/*
 * Runs the two functions of ./red against interface tables written by hand, so no result depends
 * on the network of the machine that runs the tests. Fixed cases pin which address is listened on
 * and which one is picked from a table. A property test then feeds generated tables to the second
 * function and compares its pick with a filter that restates the same conditions.
 */
import type { NetworkInterfaceInfo } from 'node:os';

import * as fc from 'fast-check';

import { direccionEnLaRed, escuchaDeLaDemo } from './red';
import type { Interfaces } from './red';

/**
 * The code under test reads address, family and internal; netmask, mac and cidr are there to
 * satisfy the type, so one mask serves for 10.x and 169.254.x alike.
 */
function v4(address: string, internal = false): NetworkInterfaceInfo {
  return { address, family: 'IPv4', internal, netmask: '255.255.255.0', mac: '', cidr: null };
}
function v6(address: string, internal = false): NetworkInterfaceInfo {
  return { address, family: 'IPv6', internal, netmask: 'ffff::', mac: '', cidr: null, scopeid: 0 };
}

const casa: Interfaces = {
  lo: [v4('127.0.0.1', true), v6('::1', true)],
  wlan0: [v6('fe80::1'), v4('192.168.1.20')],
};

describe('escuchaDeLaDemo', () => {
  it.each([
    {
      caso: 'loopback, the default',
      host: '127.0.0.1',
      esperado: { host: '127.0.0.1', abierta: false },
    },
    {
      caso: 'another loopback address',
      host: '127.0.0.2',
      esperado: { host: '127.0.0.2', abierta: false },
    },
    { caso: 'localhost', host: 'localhost', esperado: { host: 'localhost', abierta: false } },
    { caso: "IPv6's loopback", host: '::1', esperado: { host: '::1', abierta: false } },
    {
      caso: 'an address of the machine',
      host: '192.168.1.20',
      esperado: { host: '192.168.1.20', abierta: true },
    },
    { caso: 'every address', host: '0.0.0.0', esperado: { host: '192.168.1.20', abierta: true } },
    { caso: "IPv6's every address", host: '::', esperado: { host: '192.168.1.20', abierta: true } },
  ])('$caso: $host', ({ host, esperado }) => {
    expect(escuchaDeLaDemo(host, casa)).toEqual(esperado);
  });

  it('every address on a machine with no network says how to go on', () => {
    const sinRed: Interfaces = { lo: [v4('127.0.0.1', true)], eth0: [v4('169.254.3.4')] };
    expect(escuchaDeLaDemo('0.0.0.0', sinRed)).toEqual({
      error: expect.stringContaining('--host'),
    });
  });
});

describe('direccionEnLaRed', () => {
  it.each([
    {
      caso: 'skips loopback and IPv6 before the LAN address',
      interfaces: casa,
      esperada: '192.168.1.20',
    },
    {
      caso: 'skips a link-local address (no DHCP answer)',
      interfaces: { eth0: [v4('169.254.9.9')], wlan0: [v4('10.0.0.7')] },
      esperada: '10.0.0.7',
    },
    {
      caso: 'the first interface that has one',
      interfaces: { a: [v4('10.1.1.1')], b: [v4('10.2.2.2')] },
      esperada: '10.1.1.1',
    },
    {
      caso: 'none with loopback alone',
      interfaces: { lo: [v4('127.0.0.1', true)] },
      esperada: null,
    },
    { caso: 'none with no interfaces', interfaces: {}, esperada: null },
  ])('$caso', ({ interfaces, esperada }) => {
    expect(direccionEnLaRed(interfaces)).toBe(esperada);
  });

  it('gives an IPv4 address of the machine that is neither internal nor link-local, or none', () => {
    const byte = fc.integer({ min: 0, max: 255 });
    const ipv4 = fc.tuple(byte, byte, byte, byte).map((b) => b.join('.'));
    const interfaz = fc.oneof(
      fc.tuple(ipv4, fc.boolean()).map(([a, i]) => v4(a, i)),
      fc
        .tuple(fc.constantFrom('::1', 'fe80::1', '2001:db8::5'), fc.boolean())
        .map(([a, i]) => v6(a, i)),
    );
    // The fixed seed makes the 300 tables the same on each run, so a failure can be repeated.
    fc.assert(
      fc.property(
        fc.dictionary(fc.string({ minLength: 1, maxLength: 6 }), fc.array(interfaz)),
        (interfaces) => {
          const todas = Object.values(interfaces).flatMap((l) => l ?? []);
          const alcanzable = (i: NetworkInterfaceInfo) =>
            i.family === 'IPv4' && !i.internal && !/^169\.254\./.test(i.address);
          const elegida = direccionEnLaRed(interfaces);
          // Null is right only when no entry qualifies. Otherwise one single entry must have both
          // the chosen address and the conditions, since the same address could also appear in an
          // internal entry.
          if (elegida === null) expect(todas.filter(alcanzable)).toEqual([]);
          else expect(todas.some((i) => i.address === elegida && alcanzable(i))).toBe(true);
        },
      ),
      { seed: 35, numRuns: 300 },
    );
  });
});
