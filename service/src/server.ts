import { mkdirSync } from 'node:fs';
import { buildApp } from './app';
import { loadConfig } from './config';
import { startOptions } from './startOptions';

const config = loadConfig();
const app = buildApp(config, startOptions);

try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  app.log.error(error);
  process.exit(1);
}

const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
if (!config.publicBaseUrlIsSet) {
  // With PORT=0 the real port is known only now; links in mails must carry it.
  config.publicBaseUrl = `http://${shownHost}:${port}`;
}
// Without SMTP the mails (password reset links) are files to open by hand, in a folder that is there to
// open; made before the listening line, which those who start the service wait for.
if (!config.smtp) mkdirSync(config.mailOutboxDir, { recursive: true });
console.log(`Fenoly service listening at http://${shownHost}:${port}/`);
console.log(
  config.smtp
    ? 'Mail is sent through the SMTP server of SMTP_URL.'
    : `Mail is not sent: each mail is written as a JSON file to the outbox ${config.mailOutboxDir}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
