// Starts the sample site: PORT_BASE+1 main site, +2 second read base, +3 storage (PORT_BASE defaults to 4100).
import { startSampleSite } from './server';

const base = Number(process.env.PORT_BASE ?? 4100);
// Text that is not a number becomes NaN and fails the integer test. The upper bound leaves room
// for the three ports derived below: 65000 + 3 is still a valid port.
if (!Number.isInteger(base) || base < 1024 || base > 65000) {
  console.error(`bad PORT_BASE: ${process.env.PORT_BASE}`);
  process.exit(1);
}

// SAMPLE_HOSTILE=1 serves the hostile catalogue (also through `npm start`).
const hostile = process.env.SAMPLE_HOSTILE === '1';
const site = await startSampleSite({
  mainPort: base + 1,
  secondPort: base + 2,
  storagePort: base + 3,
  hostile,
});
console.log(`sample site: main site      ${site.urls.main}`);
console.log(`sample site: second base    ${site.urls.second}`);
console.log(`sample site: storage        ${site.urls.storage}`);
console.log(`sample site: control        ${site.urls.main}__control/{reset,override,hostile,log}`);
if (hostile) console.log('sample site: serving the hostile catalogue');

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    // The exit waits for close() to settle, so the servers are shut down before the process ends.
    void site.close().then(() => process.exit(0));
  });
}
