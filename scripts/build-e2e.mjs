// Builds the app pointed at the sample site on PORT_BASE's ports, into dist-e2e/<base>.
import { build } from 'vite';
import { portBase, sampleSettings } from './settings.mjs';

const base = portBase();
const { env } = sampleSettings(base);
Object.assign(process.env, env);
await build({ logLevel: 'warn', build: { outDir: `dist-e2e/${base}`, emptyOutDir: true } });
console.log(`built dist-e2e/${base} against the sample site on ports ${base + 1}-${base + 3}`);
