/*
 * Pins two rules of the ports: a name keeps its first port until the mapping is removed, and a
 * message reaches the listener in a microtask, after the sender's call has returned.
 */
import { describe, expect, it } from 'vitest';
import { PortRegistry, ReceivePort } from './message_ports';

describe('named message ports', () => {
  it('a name holds one port until removed', () => {
    const registry = new PortRegistry();
    const a = new ReceivePort();
    const b = new ReceivePort();
    expect(registry.registerPortWithName(a.sendPort, 'p')).toBe(true);
    expect(registry.registerPortWithName(b.sendPort, 'p')).toBe(false);
    expect(registry.lookupPortByName('p')).toBe(a.sendPort);
    expect(registry.removePortNameMapping('p')).toBe(true);
    expect(registry.registerPortWithName(b.sendPort, 'p')).toBe(true);
    expect(registry.lookupPortByName('p')).toBe(b.sendPort);
  });

  it('delivers in order, after the sender returns, and nothing once closed', async () => {
    const port = new ReceivePort<number>();
    const got: number[] = [];
    port.listen((m) => got.push(m));
    port.sendPort.send(1);
    port.sendPort.send(2);
    expect(got).toEqual([]);
    await Promise.resolve();
    expect(got).toEqual([1, 2]);
    // Queued while the port is still open; close runs before the microtask, which checks the
    // closed state again and drops the message.
    port.sendPort.send(3);
    port.close();
    await Promise.resolve();
    expect(got).toEqual([1, 2]);
  });
});
