// npm run mirror [-- --static dist]: the local AlQuran Cloud stand-in, optionally serving a built app too.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startMirrorServer } from './mirror.ts';

/**
 * Runs the mirror as a process of its own, set up from PORT, HOST and --static; the first SIGINT
 * or SIGTERM closes the server before exiting, with code 1 if closing fails.
 */
const { values } = parseArgs({ options: { static: { type: 'string' } } });
/**
 * An unset PORT gives 8787; an empty one becomes Number('') = 0, which lets the system pick a
 * port.
 */
const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT invalide : ${process.env.PORT}`);
  process.exit(1);
}

const server = await startMirrorServer({
  port,
  host: process.env.HOST || '127.0.0.1',
  staticDir: values.static === undefined ? undefined : resolve(values.static),
});
console.log(`Miroir de l'API Coran : ${server.url}/v1`);
if (values.static !== undefined) console.log(`Application servie depuis ${values.static} : ${server.url}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
