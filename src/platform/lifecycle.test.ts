// The phone's lifecycle module itself (the other tests use a stand-in), over React Native's own
// jest mock of AppState.
import { AppState, type AppStateStatus } from 'react-native';
import { observeLifecycle, type LifecycleState } from './lifecycle';

jest.unmock('./lifecycle');

it('tells the app states it knows apart, ignores the others, and stops when asked', () => {
  const remove = jest.fn();
  jest.mocked(AppState.addEventListener).mockReturnValueOnce({ remove } as never);
  const seen: LifecycleState[] = [];
  const stop = observeLifecycle((state) => seen.push(state));
  const [event, report] = jest.mocked(AppState.addEventListener).mock.lastCall!;
  expect(event).toBe('change');

  for (const state of ['background', 'active', 'inactive', 'unknown', 'extension', 'active'])
    (report as (state: AppStateStatus) => void)(state as AppStateStatus);
  expect(seen).toEqual(['paused', 'resumed', 'inactive', 'resumed']);

  stop();
  expect(remove).toHaveBeenCalledTimes(1);
});
