import { describe, expect, it } from 'vitest';
import { loadScenario } from '../scenario/load-scenario';
import { demoScenarioFile } from '../testing/test-simulator';
import { LiveState } from './live-state';

describe('LiveState', () => {
  it('changes only its own copy, and reset brings the scenario back', () => {
    const scenario = loadScenario(demoScenarioFile);
    const pristine = structuredClone(scenario);
    const state = new LiveState(scenario, 60_000);
    const partition = state.objects.get(5)?.partitions[0];
    const account = state.accounts.get('user');
    if (!partition || !account) {
      throw new Error('the demo scenario lost object 5 or the account "user"');
    }

    partition.state = 'disarmed';
    partition.zones[0].alarm = true;
    state.events.push({ ...state.events[0], text: 'новое' });
    account.pushId = 'device';
    const session = state.sessions.open('user');

    expect(scenario).toEqual(pristine);

    state.reset();

    expect(state.objects.get(5)).toEqual(pristine.objects.find((object) => object.id === 5));
    expect(state.events).toEqual(pristine.events);
    expect(state.accounts.get('user')?.pushId).toBeNull();
    expect(state.sessions.use(session.token)).toBeUndefined();
  });

  it.each([
    { login: 'user', password: 'secret', found: 'user' },
    { login: 'user', password: 'secret ', found: undefined },
    { login: 'USER', password: 'secret', found: undefined },
    { login: 'user', password: undefined, found: undefined },
    { login: 42, password: 'secret', found: undefined },
  ])('authenticates $login / $password as $found', ({ login, password, found }) => {
    const state = new LiveState(loadScenario(demoScenarioFile), 60_000);

    expect(state.authenticate(login, password)?.login).toBe(found);
  });
});
