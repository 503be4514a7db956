/*
 * Turns raw scenario data into a checked `Scenario` in two stages. The schema runs first and a
 * shape error throws at once, so the later checks work on well-formed data with its defaults
 * filled in. Those checks share one `issues` array: they append to it instead of throwing, and
 * `parseScenario` throws once at the end if it holds anything. The order of the calls is therefore
 * the order of the problems in the error message.
 */
import type { z } from 'zod';
import { ScenarioError, type ScenarioIssue } from './scenario-error';
import {
  scenarioSchema,
  type Scenario,
  type ScenarioAccount,
  type ScenarioAccountInput,
  type ScenarioInput,
} from './scenario-schema';

export interface DemoCredentials {
  login: string;
  password: string;
}

/**
 * Checks a scenario's shape and that its parts refer to each other correctly, and settles the
 * demo account's credentials. Throws a `ScenarioError` listing every problem found.
 */
export function parseScenario(raw: unknown, demo: DemoCredentials, source: string): Scenario {
  const parsed = scenarioSchema.safeParse(raw);
  if (!parsed.success) {
    throw new ScenarioError(source, parsed.error.issues.flatMap(toScenarioIssues));
  }
  const issues: ScenarioIssue[] = [];
  const accounts = settleAccounts(parsed.data.accounts, demo, issues);
  checkObjects(parsed.data, issues);
  checkCommandCodes(parsed.data, issues);
  checkAccountObjects(parsed.data, issues);
  checkEvents(parsed.data, issues);
  checkDirectory(parsed.data, issues);
  if (issues.length > 0) {
    throw new ScenarioError(source, issues);
  }
  // The settled accounts replace the parsed ones, in which login and password may still be
  // undefined.
  return { ...parsed.data, accounts };
}

/**
 * Zod reports the unknown keys of one object in a single issue located at that object, so it is
 * split into one issue per key: keys `a` and `b` under `accounts[0]` become `accounts[0].a` and
 * `accounts[0].b`.
 */
function toScenarioIssues(issue: z.core.$ZodIssue): ScenarioIssue[] {
  if (issue.code === 'unrecognized_keys') {
    return issue.keys.map((key) => ({ path: [...issue.path, key], message: 'unknown field' }));
  }
  return [{ path: issue.path, message: issue.message }];
}

function settleAccounts(
  inputs: readonly ScenarioAccountInput[],
  demo: DemoCredentials,
  issues: ScenarioIssue[],
): ScenarioAccount[] {
  const accounts = inputs.map((input, index) => settleAccount(input, index, demo, issues));
  if (inputs.filter((input) => input.demo).length > 1) {
    issues.push({ path: ['accounts'], message: 'only one account can be the demo account' });
  }
  // This compares settled logins, so a demo login equal to another account's login is caught too.
  // A demo account must not have a login field in the scenario, so its path points at `demo`
  // instead.
  reportDuplicates(
    accounts.map((account) => account.login),
    (index) => ['accounts', index, accounts[index].demo ? 'demo' : 'login'],
    'login',
    issues,
  );
  return accounts;
}

/**
 * The schema leaves login and password optional because whether they are allowed depends on
 * `demo`: a demo account must have neither, any other account must have both.
 */
function settleAccount(
  input: ScenarioAccountInput,
  index: number,
  demo: DemoCredentials,
  issues: ScenarioIssue[],
): ScenarioAccount {
  const { login, password, ...rest } = input;
  if (input.demo) {
    for (const field of ['login', 'password'] as const) {
      if (input[field] !== undefined) {
        issues.push({
          path: ['accounts', index, field],
          message: 'the demo account takes it from src/environments/environment.ts; remove it',
        });
      }
    }
    // The configured credentials are checked here, inside the demo branch, so a scenario without a
    // demo account loads even when they are empty.
    if (demo.login === '' || demo.password === '') {
      issues.push({
        path: ['accounts', index, 'demo'],
        message: 'the build configuration has no demo login or password',
      });
    }
    return { ...rest, login: demo.login, password: demo.password };
  }
  for (const field of ['login', 'password'] as const) {
    if (input[field] === undefined) {
      issues.push({ path: ['accounts', index, field], message: 'required unless "demo" is true' });
    }
  }
  // The empty fallbacks only satisfy the type: a missing field has just added an issue, so
  // `parseScenario` throws before such an account is returned.
  return { ...rest, login: login ?? '', password: password ?? '' };
}

function checkObjects(scenario: ScenarioInput, issues: ScenarioIssue[]): void {
  reportDuplicates(
    scenario.objects.map((object) => object.id),
    (index) => ['objects', index, 'id'],
    'object id',
    issues,
  );
  scenario.objects.forEach((object, objectIndex) => {
    if (object.infoKind === 'older' && typeof object.address === 'string') {
      issues.push({
        path: ['objects', objectIndex, 'address'],
        message:
          'the older info answer carries the address in parts: give {town, district, street, house, flat}',
      });
    }
    // Partition ids need to be unique within their object only, and zone ids within their
    // partition: objects 1 and 2 may both have a partition 1.
    reportDuplicates(
      object.partitions.map((partition) => partition.id),
      (index) => ['objects', objectIndex, 'partitions', index, 'id'],
      'partition id in this object',
      issues,
    );
    object.partitions.forEach((partition, partitionIndex) =>
      reportDuplicates(
        partition.zones.map((zone) => zone.id),
        (index) => ['objects', objectIndex, 'partitions', partitionIndex, 'zones', index, 'id'],
        'zone id in this partition',
        issues,
      ),
    );
  });
}

/** A command request names its command by code alone, so no two commands may share one. */
function checkCommandCodes(scenario: ScenarioInput, issues: ScenarioIssue[]): void {
  // Codes are compared across all objects, so the nested commands are flattened first. Each entry
  // keeps its own path, because an index into the flat list no longer tells which object and
  // partition the command came from.
  const commands = scenario.objects.flatMap((object, objectIndex) =>
    object.partitions.flatMap((partition, partitionIndex) =>
      partition.commands.map((command, index) => ({
        code: command.code,
        path: ['objects', objectIndex, 'partitions', partitionIndex, 'commands', index, 'code'],
      })),
    ),
  );
  reportDuplicates(
    commands.map((command) => command.code),
    (index) => commands[index].path,
    'command code',
    issues,
  );
}

function checkAccountObjects(scenario: ScenarioInput, issues: ScenarioIssue[]): void {
  const objectIds = new Set(scenario.objects.map((object) => object.id));
  scenario.accounts.forEach((account, accountIndex) => {
    account.objects.forEach((objectId, index) => {
      if (!objectIds.has(objectId)) {
        issues.push({
          path: ['accounts', accountIndex, 'objects', index],
          message: `no object with id ${objectId}`,
        });
      }
    });
    reportDuplicates(
      account.objects,
      (index) => ['accounts', accountIndex, 'objects', index],
      'object',
      issues,
    );
  });
}

function checkEvents(scenario: ScenarioInput, issues: ScenarioIssue[]): void {
  scenario.events.forEach((event, index) => {
    const object = scenario.objects.find((candidate) => candidate.id === event.objectId);
    if (!object) {
      issues.push({
        path: ['events', index, 'objectId'],
        message: `no object with id ${event.objectId}`,
      });
      // Without the object there is nothing to look up the partition or zone in, so one wrong id
      // gives one issue rather than three.
      return;
    }
    const partition = object.partitions.find((candidate) => candidate.id === event.partitionId);
    if (!partition) {
      issues.push({
        path: ['events', index, 'partitionId'],
        message: `object ${event.objectId} has no partition ${event.partitionId}`,
      });
    } else if (
      event.zoneId !== undefined &&
      !partition.zones.some((zone) => zone.id === event.zoneId)
    ) {
      issues.push({
        path: ['events', index, 'zoneId'],
        message: `partition ${event.partitionId} of object ${event.objectId} has no zone ${event.zoneId}`,
      });
    }
  });
}

/** The app reserves the key "custom" for a server typed in by hand. */
function checkDirectory(scenario: ScenarioInput, issues: ScenarioIssue[]): void {
  scenario.directory.forEach((company, index) => {
    if (company.key === 'custom') {
      issues.push({
        path: ['directory', index, 'key'],
        message: '"custom" is reserved for manual entry',
      });
    }
  });
  reportDuplicates(
    scenario.directory.map((company) => company.key),
    (index) => ['directory', index, 'key'],
    'company key',
    issues,
  );
}

/**
 * Reports each repeat but not the first occurrence: for the values 5, 7, 5, 5 it adds issues at
 * indexes 2 and 3. `pathOf` turns such an index into a scenario path, so `values` must keep the
 * order that `pathOf` expects.
 */
function reportDuplicates<T>(
  values: readonly T[],
  pathOf: (index: number) => PropertyKey[],
  what: string,
  issues: ScenarioIssue[],
): void {
  const seen = new Set<T>();
  values.forEach((value, index) => {
    if (seen.has(value)) {
      issues.push({ path: pathOf(index), message: `duplicate ${what} ${JSON.stringify(value)}` });
    }
    seen.add(value);
  });
}
