// Builds the app pointed at the sample site on PORT_BASE's ports, into dist-e2e/<base>; and the same app
// reporting Android (for the Android-only flows such as the self-update) into dist-e2e/<base>/android,
// served by the same preview under /android/.
import { build } from 'vite';
import { portBase, sampleSettings } from './settings.mjs';

const base = portBase();
const { env } = sampleSettings(base);
Object.assign(process.env, env);
// The manifest lets the size budget follow the chunks each tab page loads.
await build({ logLevel: 'warn', build: { outDir: `dist-e2e/${base}`, emptyOutDir: true, manifest: true } });
process.env.VITE_TEST_PLATFORM = 'android';
await build({ logLevel: 'warn', build: { outDir: `dist-e2e/${base}/android`, emptyOutDir: true } });
console.log(`built dist-e2e/${base} (and /android) against the sample site on ports ${base + 1}-${base + 3}`);
