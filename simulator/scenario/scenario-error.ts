/** One thing wrong in a scenario, located by its path such as `accounts[1].password`. */
export interface ScenarioIssue {
  path: readonly PropertyKey[];
  message: string;
}

/** A scenario that can't be read or doesn't hold together; the message names every bad field. */
export class ScenarioError extends Error {
  override readonly name = 'ScenarioError';

  constructor(
    readonly source: string,
    readonly issues: readonly ScenarioIssue[],
  ) {
    super(`Scenario ${source} is not usable:\n${issues.map(describeIssue).join('\n')}`);
  }
}

function describeIssue(issue: ScenarioIssue): string {
  return `  ${formatPath(issue.path)}: ${issue.message}`;
}

function formatPath(path: readonly PropertyKey[]): string {
  if (path.length === 0) {
    return '(top level)';
  }
  return path
    .map((key, index) => {
      if (typeof key === 'number') {
        return `[${key}]`;
      }
      const name = String(key);
      return index === 0 ? name : `.${name}`;
    })
    .join('');
}
