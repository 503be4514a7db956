/*
 * Checks scenario validation and the loading of scenario files. Most tests take a fresh valid
 * fixture, change one thing in it and compare the resulting issue lines, each made of a field path
 * and a message, with the expected one. The fixture must therefore stay free of issues itself, and
 * its identifiers matter: object 5 with partitions 1 and 2 is what the accounts, the event and
 * many expected messages refer to. The last group goes through real files, including the demo
 * scenario.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { environment } from '../../src/environments/environment';
import { demoScenarioFile } from '../testing/test-simulator';
import { loadScenario } from './load-scenario';
import { parseScenario } from './parse-scenario';
import { ScenarioError } from './scenario-error';

/**
 * Differs from the build's demo account, so a passing test shows that the credentials come from
 * the argument.
 */
const demo = { login: 'demo-login', password: 'demo-password' };

/** The smallest scenario that uses every part: one object of two partitions, both kinds of account. */
function validScenario() {
  // A new object is built at each call, so a test may change it freely without affecting the next
  // one.
  return {
    accounts: [
      { demo: true, generation: 1, objects: [5] },
      { login: 'user', password: 'secret', dontConfirm: true, generation: 2, objects: [5] },
    ],
    objects: [
      {
        id: 5,
        name: 'Квартира',
        address: { town: 'Тверь', street: 'Мира' },
        netAddress: 15,
        balance: '10',
        infoKind: 'older',
        faults: ['timeout'],
        partitions: [
          {
            id: 1,
            name: 'Квартира',
            state: 'armed',
            keypadCode: '1234',
            zones: [{ id: 1, name: 'Дверь', alarm: true }],
            people: [{ name: 'Иван', phone: '+7 900 000-00-00' }],
            commands: [{ code: '0001', name: 'Снять', icon: 'unlock' }],
          },
          { id: 2, name: 'Гараж', state: 'duty', keypadCode: '1' },
        ],
      },
    ],
    events: [
      {
        objectId: 5,
        partitionId: 2,
        day: '29.02.2024',
        time: '23:59:59',
        code: 'E130',
        text: 'Тревога',
      },
    ],
    directory: [
      {
        key: 'sim',
        name: 'Симулятор',
        country: 'Россия',
        town: 'Москва',
        host: 'localhost',
        webPort: 1081,
        securityPort: 1108,
      },
    ],
  };
}

/**
 * Taken from the fixture, so the changes below are type-checked. Those that add a field or give a
 * wrong type go through Object.assign, which lets them past the compiler.
 */
type Fixture = ReturnType<typeof validScenario>;

/**
 * Gives the issues of a scenario as trimmed lines, or an empty list when it is valid. The first
 * line of the error message is a heading and is cut off.
 */
function issuesOf(raw: unknown): string[] {
  try {
    parseScenario(raw, demo, 'fixture.json');
  } catch (error) {
    if (error instanceof ScenarioError) {
      return error.message
        .split('\n')
        .slice(1)
        .map((line) => line.trim());
    }
    // Any other error is a crash of the parser and must fail the test, not pass for a list of
    // issues.
    throw error;
  }
  return [];
}

describe('scenario validation', () => {
  it('accepts the full fixture, settling the demo account and filling defaults', () => {
    const scenario = parseScenario(validScenario(), demo, 'fixture.json');

    // The flag is renamed because "demo" already names the credentials above. The second account
    // has no flag in the fixture and must come out as false, not undefined.
    expect(
      scenario.accounts.map(({ login, password, demo: isDemo }) => ({ login, password, isDemo })),
    ).toEqual([
      { login: 'demo-login', password: 'demo-password', isDemo: true },
      { login: 'user', password: 'secret', isDemo: false },
    ]);
    expect(scenario.accounts[0]).toMatchObject({ dontConfirm: false, hideAlerts: false });
    // The second partition leaves these fields out, so what is seen here are the defaults.
    expect(scenario.objects[0].partitions[1]).toMatchObject({
      testMode: false,
      zones: [],
      people: [],
      commands: [],
    });
    expect(scenario.objects[0].partitions[0].people[0].role).toBe('');
    expect(scenario.doCommandNew).toBe(true);
  });

  // The action follows the icon unless it is written out: "lock" gives "arm", but "lock" with the
  // action "other" stays "other". With neither, the result is "other".
  it.each<{ command: Record<string, string>; action: string }>([
    { command: { icon: 'lock' }, action: 'arm' },
    { command: { icon: 'unlock' }, action: 'disarm' },
    { command: {}, action: 'other' },
    { command: { icon: 'lock', action: 'other' }, action: 'other' },
    { command: { action: 'disarm' }, action: 'disarm' },
  ])('gives the command $command the action $action', ({ command, action }) => {
    const raw = validScenario();
    Object.assign(raw.objects[0].partitions[0], {
      commands: [{ code: '0001', name: 'Команда', ...command }],
    });

    const scenario = parseScenario(raw, demo, 'fixture.json');

    expect(scenario.objects[0].partitions[0].commands[0].action).toBe(action);
  });

  // The two ports are chosen separately, so one company may mix the pairs.
  it('takes a directory company on the simulator itself, by the host "self" and its pairs of ports', () => {
    const raw = validScenario();
    Object.assign(raw.directory[0], {
      host: 'self',
      webPort: 'secondary',
      securityPort: 'primary',
    });

    expect(parseScenario(raw, demo, 'fixture.json').directory[0]).toMatchObject({
      host: 'self',
      webPort: 'secondary',
      securityPort: 'primary',
    });
  });

  // Each row breaks the valid fixture in one place. An expected text that ends in a colon pins
  // down only the field and leaves the wording of the message open.
  it.each<{ problem: string; change: (scenario: Fixture) => void; expected: string }>([
    {
      problem: 'a misspelt field',
      change: (s) => Object.assign(s.accounts[1], { pasword: 'x' }),
      expected: 'accounts[1].pasword: unknown field',
    },
    {
      problem: 'a keypad code with a letter',
      change: (s) => (s.objects[0].partitions[0].keypadCode = '12a4'),
      expected: 'objects[0].partitions[0].keypadCode: expected the keypad code as 1 to 12 digits',
    },
    {
      problem: 'a third server generation',
      change: (s) => Object.assign(s.accounts[0], { generation: 3 }),
      expected: 'accounts[0].generation:',
    },
    {
      problem: 'an unknown arming state',
      change: (s) => Object.assign(s.objects[0].partitions[1], { state: 'on' }),
      expected: 'objects[0].partitions[1].state:',
    },
    {
      problem: 'an identifier given as text',
      // Text is not converted to a number, even when it holds one.
      change: (s) => Object.assign(s.objects[0], { id: '5' }),
      expected: 'objects[0].id:',
    },
    {
      problem: 'an object without partitions',
      change: (s) => (s.objects[0].partitions = []),
      expected: 'objects[0].partitions:',
    },
    {
      problem: 'a day that is not in the calendar',
      // 2024 is a leap year and 2023 is not, so the same day and month that pass in the fixture
      // fail here. The format is right, hence a different message from the next row.
      change: (s) => (s.events[0].day = '29.02.2023'),
      expected: 'events[0].day: no such day in the calendar',
    },
    {
      problem: 'a day that is neither a day key nor a count',
      change: (s) => Object.assign(s.events[0], { day: 'yesterday' }),
      expected: 'events[0].day: expected a day DD.MM.YYYY or a number of days before today',
    },
    {
      problem: 'a day counted into the future',
      // Numbers count backwards from today, so -1 would mean tomorrow.
      change: (s) => Object.assign(s.events[0], { day: -1 }),
      expected: 'events[0].day: expected a day DD.MM.YYYY or a number of days before today',
    },
    {
      problem: 'a time of day past midnight',
      change: (s) => (s.events[0].time = '24:00:00'),
      expected: 'events[0].time: expected a time of day HH:MM:SS',
    },
    {
      problem: 'a plain account without a password',
      // The cast makes the field optional, which TypeScript demands of an operand of delete.
      change: (s) => delete (s.accounts[1] as { password?: string }).password,
      expected: 'accounts[1].password: required unless "demo" is true',
    },
    {
      problem: 'a demo account that writes its own login',
      change: (s) => Object.assign(s.accounts[0], { login: 'D' }),
      expected:
        'accounts[0].login: the demo account takes it from src/environments/environment.ts; remove it',
    },
    {
      problem: 'a plain account with the demo login',
      // The demo login is nowhere in the raw scenario; it comes from the credentials. The clash
      // shows only once the demo account has been filled in, and the later account is the one
      // named.
      change: (s) => (s.accounts[1].login = 'demo-login'),
      expected: 'accounts[1].login: duplicate login "demo-login"',
    },
    {
      problem: 'an account seeing an object that does not exist',
      // The list becomes [5, 99], so the path points at index 1, the entry that has no object.
      change: (s) => s.accounts[1].objects.push(99),
      expected: 'accounts[1].objects[1]: no object with id 99',
    },
    {
      problem: 'two partitions with one identifier',
      // Both partitions now have id 2, and the second of them, at index 1, is reported. The event
      // still finds a partition 2, so no other issue arises.
      change: (s) => (s.objects[0].partitions[0].id = 2),
      expected: 'objects[0].partitions[1].id: duplicate partition id in this object 2',
    },
    {
      problem: 'an event of a partition the object lacks',
      change: (s) => (s.events[0].partitionId = 3),
      expected: 'events[0].partitionId: object 5 has no partition 3',
    },
    {
      problem: 'an event of an unknown object',
      change: (s) => (s.events[0].objectId = 6),
      expected: 'events[0].objectId: no object with id 6',
    },
    {
      problem: 'an event of a zone the partition lacks',
      // Zone 1 does exist, but in partition 1. The event belongs to partition 2, which has no
      // zones, so the lookup must stay within the event's own partition.
      change: (s) => Object.assign(s.events[0], { zoneId: 1 }),
      expected: 'events[0].zoneId: partition 2 of object 5 has no zone 1',
    },
    {
      problem: 'an object of the older info answer with its address as one text',
      // The fixture's object has the info kind "older", and that is what makes an address in one
      // piece wrong here.
      change: (s) => Object.assign(s.objects[0], { address: 'г. Тверь, ул. Мира' }),
      expected: 'objects[0].address: the older info answer carries the address in parts',
    },
    {
      problem: 'a latitude beyond the pole',
      change: (s) => Object.assign(s.objects[0], { coordinates: { lat: 91, long: 0 } }),
      expected: 'objects[0].coordinates.lat:',
    },
    {
      problem: 'a command code that another partition has',
      // Partition 1 already uses "0001". Codes must differ across the whole object, not just
      // within one partition.
      change: (s) =>
        Object.assign(s.objects[0].partitions[1], {
          commands: [{ code: '0001', name: 'Свет' }],
        }),
      expected: 'objects[0].partitions[1].commands[0].code: duplicate command code "0001"',
    },
    {
      problem: 'a command action that is not known',
      change: (s) =>
        Object.assign(s.objects[0].partitions[0], {
          commands: [{ code: '0001', name: 'Снять', action: 'open' }],
        }),
      expected: 'objects[0].partitions[0].commands[0].action:',
    },
    {
      problem: 'a directory port that is no pair of the simulator',
      // A word is accepted as a port only if it names one of the two pairs.
      change: (s) => Object.assign(s.directory[0], { webPort: 'tertiary' }),
      expected: 'directory[0].webPort: expected a port number 1-65535, "primary" or "secondary"',
    },
    {
      problem: 'a directory port beyond the range',
      change: (s) => (s.directory[0].securityPort = 70000),
      expected: 'directory[0].securityPort: expected a port number 1-65535',
    },
    {
      problem: 'a flag of "/DoCommandNew" that is not a truth value',
      change: (s) => Object.assign(s, { doCommandNew: 'no' }),
      expected: 'doCommandNew:',
    },
    {
      problem: 'a directory company under the manual-entry key',
      change: (s) => (s.directory[0].key = 'custom'),
      expected: 'directory[0].key: "custom" is reserved for manual entry',
    },
  ])('names the field of $problem', ({ change, expected }) => {
    const scenario = validScenario();
    change(scenario);

    const issues = issuesOf(scenario);

    // Exactly one issue is required. An object with a wrong id could also leave the accounts and
    // the event that name object 5 without a target, and such follow-on complaints must not appear
    // beside the real cause.
    expect(issues).toHaveLength(1);
    expect(issues[0].startsWith(expected)).toBe(true);
  });

  it('lists every problem at once', () => {
    const scenario = validScenario();
    scenario.objects[0].partitions[0].keypadCode = '';
    Object.assign(scenario.accounts[1], { hideAlert: true });

    // The issues come with accounts before objects, although the test breaks the object first. An
    // empty keypad code fails because at least one digit is needed.
    expect(issuesOf(scenario)).toEqual([
      'accounts[1].hideAlert: unknown field',
      'objects[0].partitions[0].keypadCode: expected the keypad code as 1 to 12 digits',
    ]);
  });

  // An issue with the document as a whole has no field path, so "(top level)" stands in its place.
  it('turns away a document that is not a scenario', () => {
    expect(issuesOf([])[0]).toMatch(/^\(top level\): /);
  });
});

describe('loading a scenario file', () => {
  // Made while the tests are being collected, because the rows of it.each below need its path
  // before any test runs.
  const folder = mkdtempSync(join(tmpdir(), 'scenario-'));

  it('takes the demo account of demo.json from the build configuration', () => {
    // Called without credentials, so the default ones from the build's environment are used.
    const scenario = loadScenario(demoScenarioFile);

    const demoAccounts = scenario.accounts.filter((account) => account.demo);
    expect(demoAccounts).toHaveLength(1);
    expect(demoAccounts[0]).toMatchObject({
      login: environment.demoLogin,
      password: environment.demoPassword,
    });
    // Other tests log in as this user, so the demo scenario has to keep the account and its
    // password.
    expect(scenario.accounts.find((account) => account.login === 'user')).toMatchObject({
      password: 'secret',
      dontConfirm: true,
    });
  });

  // Undefined content means that the file is not written at all, which makes the missing-file
  // case.
  it.each([
    {
      what: 'a missing file',
      file: join(folder, 'missing.json'),
      content: undefined,
      message: 'cannot read the file (ENOENT)',
    },
    {
      what: 'a file that is not JSON',
      file: join(folder, 'broken.json'),
      content: '{"accounts": [',
      message: 'not valid JSON',
    },
  ])('reports $what with the file name', ({ file, content, message }) => {
    if (content !== undefined) {
      writeFileSync(file, content);
    }

    // Each toThrow checks one trait, so the file is loaded three times: for the class of the
    // error, the file name in its message, and the reason.
    expect(() => loadScenario(file)).toThrow(ScenarioError);
    expect(() => loadScenario(file)).toThrow(file);
    expect(() => loadScenario(file)).toThrow(message);
  });
});
