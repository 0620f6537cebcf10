import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_APP_ORIGINS,
  defaultAllowedHosts,
  loadSettings,
  SERVICE_ROOT,
  SettingsError,
} from './settings';

describe('loadSettings', () => {
  it('defaults to loopback port 8000 and a database file in the service folder', () => {
    expect(loadSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8000,
      databasePath: path.join(SERVICE_ROOT, 'data', 'zelmora.db'),
      appOrigins: DEFAULT_APP_ORIGINS,
      allowedHosts: ['127.0.0.1', 'localhost', '::1'],
      processingMs: 4000,
      feedbackMs: 3000,
      trustProxy: false,
      testHelpers: false,
      maxInterviewsPerDay: 50,
      tts: 'auto',
      faults: false,
      livePingMs: 20_000,
      liveFramesPerSecond: 100,
      liveBytesPerSecond: 262_144,
      liveSocketsPerUser: 3,
      liveChunkMs: 0,
      liveAbandonMs: 900_000,
      logLevel: 'info',
      appUrl: 'http://localhost:8081',
      passwordResetTtlMinutes: 30,
      smtpUrl: undefined,
      mailFrom: 'Zelmora AI <no-reply@localhost>',
      mailBackend: undefined,
      photoMaxBytes: 5 * 1024 * 1024,
    });
    expect(DEFAULT_APP_ORIGINS).toEqual([
      'http://localhost:8081',
      'http://localhost:8082',
      'http://127.0.0.1:8082',
    ]);
  });

  it('reads every setting', () => {
    const settings = loadSettings({
      HOST: '0.0.0.0',
      PORT: '9000',
      DATABASE_PATH: 'tmp/test.db',
      APP_ORIGINS: ' https://app.example , http://localhost:19006 ',
      ALLOWED_HOSTS: 'api.example, 192.168.1.20,.zelmora.test',
      PROCESSING_MS: '0',
      FEEDBACK_MS: '250',
      TRUST_PROXY: '1',
      ZELMORA_TEST_HELPERS: '1',
      MAX_INTERVIEWS_PER_DAY: '7',
      TTS: 'OFF',
      ZELMORA_FAULTS: '1',
      LIVE_PING_MS: '5000',
      LIVE_FRAMES_PER_SECOND: '20',
      LIVE_BYTES_PER_SECOND: '65536',
      LIVE_SOCKETS_PER_USER: '1',
      LIVE_CHUNK_MS: '400',
      LIVE_ABANDON_MS: '60000',
      LOG_LEVEL: 'WARN',
      APP_URL: 'https://app.example/zelmora/',
      PASSWORD_RESET_TTL_MINUTES: '15',
      SMTP_URL: 'smtps://mailer:secret@mail.example:465',
      MAIL_FROM: 'Practice <practice@app.example>',
      MAIL_BACKEND: 'Console',
      PHOTO_MAX_BYTES: '1048576',
    });
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 9000,
      databasePath: path.join(SERVICE_ROOT, 'tmp', 'test.db'),
      appOrigins: ['https://app.example', 'http://localhost:19006'],
      allowedHosts: ['api.example', '192.168.1.20', '.zelmora.test'],
      processingMs: 0,
      feedbackMs: 250,
      trustProxy: true,
      testHelpers: true,
      maxInterviewsPerDay: 7,
      tts: 'off',
      faults: true,
      livePingMs: 5000,
      liveFramesPerSecond: 20,
      liveBytesPerSecond: 65_536,
      liveSocketsPerUser: 1,
      liveChunkMs: 400,
      liveAbandonMs: 60_000,
      logLevel: 'warn',
      appUrl: 'https://app.example/zelmora',
      passwordResetTtlMinutes: 15,
      smtpUrl: 'smtps://mailer:secret@mail.example:465',
      mailFrom: 'Practice <practice@app.example>',
      mailBackend: 'console',
      photoMaxBytes: 1_048_576,
    });
    expect(loadSettings({ DATABASE_PATH: ':memory:' }).databasePath).toBe(':memory:');
  });

  it.each([
    ['PORT', 'abc', 'PORT must be a whole number from 0 to 65535 (got "abc")'],
    ['PORT', '70000', 'PORT must be a whole number'],
    ['PORT', '-1', 'PORT must be a whole number'],
    ['APP_ORIGINS', 'localhost:8081', '"localhost:8081" is not one'],
    ['APP_ORIGINS', 'http://localhost:8081/app', '"http://localhost:8081/app" is not one'],
    ['PROCESSING_MS', '2.5', 'PROCESSING_MS must be a whole number of milliseconds'],
    ['ZELMORA_TEST_HELPERS', 'yes', 'ZELMORA_TEST_HELPERS must be 1 or 0'],
    ['LOG_LEVEL', 'loud', 'LOG_LEVEL must be one of'],
    ['TTS', 'espeak', 'TTS must be auto or off'],
    ['LIVE_PING_MS', '10', 'LIVE_PING_MS must be a whole number of milliseconds from 1000'],
    ['LIVE_SOCKETS_PER_USER', '0', 'LIVE_SOCKETS_PER_USER must be a whole number from 1'],
    ['ALLOWED_HOSTS', 'http://localhost', '"http://localhost" is not one'],
    ['LIVE_CHUNK_MS', '20000', 'LIVE_CHUNK_MS must be a whole number of milliseconds from 0'],
    ['LIVE_ABANDON_MS', '500', 'LIVE_ABANDON_MS must be a whole number of milliseconds from 1000'],
    ['LIVE_ABANDON_MS', '15m', 'LIVE_ABANDON_MS must be a whole number of milliseconds'],
    ['APP_URL', 'localhost:8081', 'APP_URL must be an address such as http://localhost:8081'],
    ['APP_URL', 'http://localhost:8081/?next=1', 'APP_URL must be an address'],
    ['PASSWORD_RESET_TTL_MINUTES', '0', 'PASSWORD_RESET_TTL_MINUTES must be a whole number from 1'],
    ['SMTP_URL', 'mail.example:25', 'SMTP_URL must be an address such as smtp://'],
    ['MAIL_BACKEND', 'smtp', 'MAIL_BACKEND must be console'],
    ['PHOTO_MAX_BYTES', '10', 'PHOTO_MAX_BYTES must be a whole number from 1024'],
  ])('rejects %s=%s with a clear message', (name, value, message) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(message);
  });

  it.each([
    ['postgres://zelmora:secret@localhost:5432/zelmora', true],
    ['postgresql://zelmora@127.0.0.1/zelmora', true],
    ['mysql://zelmora:secret@localhost/zelmora', false],
    ['postgres://zelmora:secret@localhost:5432', false],
    ['zelmora.db', false],
  ])('reads DATABASE_URL=%s as a PostgreSQL address: %s', (value, accepted) => {
    if (accepted) {
      expect(loadSettings({ DATABASE_URL: value }).databaseUrl).toBe(value);
      return;
    }
    expect(() => loadSettings({ DATABASE_URL: value })).toThrow(
      'DATABASE_URL must be a PostgreSQL address such as postgres://user:password@localhost:5432/zelmora',
    );
  });

  it.each([
    [
      'DATABASE_URL',
      'mysql://zelmora:hunter2@localhost/zelmora',
      'mysql://zelmora:***@localhost/zelmora',
    ],
    ['SMTP_URL', 'http://mailer:hunter2@mail.example/', 'http://mailer:***@mail.example/'],
  ])('never repeats the password of a refused %s', (name, value, shown) => {
    expect(() => loadSettings({ [name]: value })).toThrow(`got "${shown}"`);
    expect(() => loadSettings({ [name]: value })).not.toThrow(/hunter2/);
  });

  it("answers to every one of the machine's addresses when bound to all of them", () => {
    // A fixed interface list keeps the result independent of the machine running the test.
    const interfaces = () => ({
      lo: [{ address: '127.0.0.1' }],
      eth0: [{ address: '192.168.1.20' }, { address: 'fe80::1' }],
    });
    expect(defaultAllowedHosts('0.0.0.0', interfaces)).toEqual([
      '127.0.0.1',
      '192.168.1.20',
      'fe80::1',
      'localhost',
      '::1',
    ]);
    expect(defaultAllowedHosts('10.0.0.5')).toEqual(['10.0.0.5', 'localhost', '127.0.0.1', '::1']);
  });

  it('lists every bad setting at once', () => {
    // The pattern also fixes the order: problems appear on consecutive lines, in the order the
    // settings are read.
    expect(() => loadSettings({ PORT: 'abc', FEEDBACK_MS: 'soon' })).toThrow(
      /PORT must[^\n]*\n\s+FEEDBACK_MS must/,
    );
  });
});
