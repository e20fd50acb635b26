import type { AddressInfo } from 'node:net';
import { configFromEnv } from './config.ts';
import { buildServer } from './server.ts';

const config = configFromEnv();
const app = await buildServer(config);
for (const warning of app.ardavel.warnings) console.warn(`Warning: ${warning}`);
const report = app.ardavel.seedReport;
if (report) {
  const docs = Object.entries(report.documents).map(([name, count]) => `${count} ${name}`);
  console.log(`Seeded ${config.dataDir}: ${report.files} files${docs.length ? `, ${docs.join(', ')}` : ''}`);
  if (report.withoutFile.length > 0)
    console.log(`Not offered, their databases are not built here: ${report.withoutFile.join(', ')}`);
}
await app.listen({ port: config.port, host: config.host });
const { port } = app.server.address() as AddressInfo;
console.log(`Ardavel is serving http://${config.host}:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
