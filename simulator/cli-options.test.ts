/*
 * Pins how flags and environment variables become simulator options. Both are handed to
 * `parseCliOptions` as plain arguments, so the cases don't depend on the environment the tests run
 * in. They go from bare defaults, through variables and the flags that override them, to refused
 * values and the help shortcut.
 */
import { describe, expect, it } from 'vitest';
import { parseCliOptions } from './cli-options';
import { CliUsageError } from './cli-usage-error';

describe('parseCliOptions', () => {
  it('starts from the defaults: demo scenario, ports 1081 and 1108, 2081 and 2108, loopback', () => {
    expect(parseCliOptions([], {})).toEqual({
      help: false,
      options: {
        scenarioFile: 'simulator/scenarios/demo.json',
        webPort: 1081,
        securityPort: 1108,
        secondaryWebPort: 2081,
        secondarySecurityPort: 2108,
        host: '127.0.0.1',
        wwwDir: 'www',
        sessionTtlSeconds: 1800,
      },
    });
  });

  it('takes every setting from the environment, and a flag over its variable', () => {
    const env = {
      SIM_SCENARIO: 'env.json',
      SIM_WEB_PORT: '2081',
      SIM_SECURITY_PORT: '2108',
      SIM_SECONDARY_WEB_PORT: '3081',
      SIM_SECONDARY_SECURITY_PORT: '3108',
      SIM_HOST: '0.0.0.0',
      SIM_WWW: 'dist',
      SIM_SESSION_TTL: '60',
    };

    expect(parseCliOptions([], env)).toMatchObject({
      options: {
        scenarioFile: 'env.json',
        webPort: 2081,
        securityPort: 2108,
        secondaryWebPort: 3081,
        secondarySecurityPort: 3108,
        host: '0.0.0.0',
        wwwDir: 'dist',
        sessionTtlSeconds: 60,
      },
    });
    // Mixes both flag forms, `--name value` and `--name=value`. The settings without a flag here,
    // such as `securityPort`, must still come from `env`, and an explicit port 0 must win over
    // 2081 rather than count as missing.
    expect(
      parseCliOptions(
        [
          '--web-port',
          '0',
          '--session-ttl=0.5',
          '--scenario',
          'flag.json',
          '--secondary-security-port',
          '0',
        ],
        env,
      ),
    ).toMatchObject({
      options: {
        scenarioFile: 'flag.json',
        webPort: 0,
        securityPort: 2108,
        secondaryWebPort: 3081,
        secondarySecurityPort: 0,
        sessionTtlSeconds: 0.5,
      },
    });
  });

  // Each message names the place the bad value came from, flag or variable. `1e3` is refused
  // although `Number` reads it as 1000, and an empty `SIM_SESSION_TTL` counts as set, so it
  // doesn't fall back to 1800.
  it.each([
    {
      argv: ['--web-port', '65536'],
      env: {},
      message: '--web-port: expected a port number 0-65535, got "65536"',
    },
    {
      argv: ['--security-port', '1e3'],
      env: {},
      message: '--security-port: expected a port number',
    },
    { argv: [], env: { SIM_WEB_PORT: 'http' }, message: 'SIM_WEB_PORT: expected a port number' },
    {
      argv: ['--secondary-web-port', 'web'],
      env: {},
      message: '--secondary-web-port: expected a port number',
    },
    {
      argv: [],
      env: { SIM_SECONDARY_SECURITY_PORT: '99999' },
      message: 'SIM_SECONDARY_SECURITY_PORT: expected a port number',
    },
    {
      argv: ['--session-ttl', '0'],
      env: {},
      message: '--session-ttl: expected a number of seconds above 0',
    },
    {
      argv: [],
      env: { SIM_SESSION_TTL: '' },
      message: 'SIM_SESSION_TTL: expected a number of seconds above 0',
    },
    { argv: ['--port', '1'], env: {}, message: "Unknown option '--port'" },
    { argv: ['demo.json'], env: {}, message: 'demo.json' },
  ])('refuses $argv $env', ({ argv, env, message }) => {
    // Two calls, because one `toThrow` checks the class and the other looks for a part of the
    // message.
    expect(() => parseCliOptions(argv, env)).toThrow(CliUsageError);
    expect(() => parseCliOptions(argv, env)).toThrow(message);
  });

  // The bad port would throw if it were converted, so a plain help answer proves the order.
  it('answers --help before reading anything else', () => {
    expect(parseCliOptions(['--help'], { SIM_WEB_PORT: 'bad' })).toEqual({ help: true });
  });
});
