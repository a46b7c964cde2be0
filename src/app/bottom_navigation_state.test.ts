/*
 * Runs the root screen's state without a UI: stored counts in memory and a fixed statistics answer
 * feed the badges, and a port registry serves the update. Both tests build it through rootScreen
 * and then call initState, which sets up the port at once but leaves the statistics read running.
 */
import { describe, expect, it } from 'vitest';
import { ParsedResponse } from '../api/repository';
import { WebStatistics } from '../data/web_statistics';
import { PortRegistry } from '../platform/message_ports';
import { BottomNavigationWidgetState } from './bottom_navigation_state';
import { DOWNLOADER_PORT_NAME } from './self_update';

class Prefs {
  readonly values = new Map<string, number>([
    ['newPosters', 40],
    ['newTrailers', 2],
  ]);
  async getInt(key: string) {
    return this.values.get(key);
  }
  async setInt(key: string, value: number) {
    this.values.set(key, value);
  }
}

function rootScreen(ports = new PortRegistry()) {
  const prefs = new Prefs();
  const state = new BottomNavigationWidgetState({
    badges: {
      getWebStatistics: async () => new ParsedResponse(200, new WebStatistics({ posters: 52, trailers: 2 })),
      preferences: prefs,
    },
    update: { isAndroid: false, ports },
  });
  return { state, prefs, ports };
}

describe('root screen state', () => {
  it('shows the badges over Posters and Trailers only and clears one in the update that shows its tab', async () => {
    const { state, prefs } = rootScreen();
    state.initState();
    // initState returns nothing to await; the zero timer lets the pending promise steps finish
    // before the counts are read.
    await new Promise((r) => setTimeout(r, 0));
    // 52 posters against 40 stored gives 12; 2 trailers against 2 stored gives 0.
    expect([0, 1, 2, 3].map((i) => state.badgeCount(i))).toEqual([0, 12, 0, 0]);
    const seen: [number, number][] = [];
    state.addListener(() => seen.push([state.currentIndex, state.badgeCount(1)]));
    state.onTabTapped(1);
    // A single pair proves one notification, with tab and badge already changed together.
    expect(seen).toEqual([[1, 0]]);
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.values.get('newPosters')).toBe(52);
  });

  it('holds the downloader port while set up and lets go of it when disposed', () => {
    const { state, ports } = rootScreen();
    state.initState();
    expect(ports.lookupPortByName(DOWNLOADER_PORT_NAME)).toBe(state.selfUpdate.receivePort.sendPort);
    state.dispose();
    expect(ports.lookupPortByName(DOWNLOADER_PORT_NAME)).toBeUndefined();
  });
});
