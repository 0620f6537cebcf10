/*
 * Starts the service: reads the settings from the environment, picks the optional speech
 * synthesizer and mailer, builds the server, then listens and prints one line describing the
 * set-up. The stop signals are hooked up before listening begins, so a stop during start-up still
 * closes the app. A failure on the way ends the process with exit code 1.
 */
import { mailerFor } from './mail/mailer';
import { buildServer } from './server';
import { loadSettings, redactedUrl, SettingsError } from './settings';
import { findEspeak } from './speech/synthesizer';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings(process.env);
  } catch (error) {
    // A settings mistake is shown as its message alone; other errors go on to the handler on
    // main() below.
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }

  const synthesizer = settings.tts === 'off' ? undefined : await findEspeak();
  const mailer = mailerFor(settings);
  const app = await buildServer({
    databasePath: settings.databasePath,
    databaseUrl: settings.databaseUrl,
    appOrigins: settings.appOrigins,
    allowedHosts: settings.allowedHosts,
    processingMs: settings.processingMs,
    feedbackMs: settings.feedbackMs,
    trustProxy: settings.trustProxy,
    testHelpers: settings.testHelpers,
    maxInterviewsPerDay: settings.maxInterviewsPerDay,
    faults: settings.faults,
    live: {
      pingMs: settings.livePingMs,
      maxFramesPerSecond: settings.liveFramesPerSecond,
      maxBytesPerSecond: settings.liveBytesPerSecond,
      maxSocketsPerUser: settings.liveSocketsPerUser,
      chunkMs: settings.liveChunkMs,
      abandonMs: settings.liveAbandonMs,
      synthesizer,
    },
    appUrl: settings.appUrl,
    passwordResetTtlMs: settings.passwordResetTtlMinutes * 60_000,
    ...(mailer ? { mailer } : {}),
    photoMaxBytes: settings.photoMaxBytes,
    logLevel: settings.logLevel,
  });
  // Closes the app before exiting, so the exit does not cut the closing short. Each signal is
  // handled once: a second one of the same kind gets Node's default and ends the process at once,
  // even if closing hangs.
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the bound address is asked first and the setting
  // is just the fallback.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  process.stdout.write(
    `Zelmora local interview service on http://${settings.host}:${port} ` +
      `(database ${settings.databaseUrl ? redactedUrl(settings.databaseUrl) : settings.databasePath}; interviewer audio: ${synthesizer?.name ?? 'none'}` +
      `; mail: ${mailer?.kind ?? 'not set up'}` +
      `${settings.faults ? '; fault injection ON' : ''})\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
