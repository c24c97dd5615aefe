/*
 * Feeds pairs of values to `sameValue` and checks the verdict it gives before a dashboard field is
 * written. The table mixes parsed maps, class instances, lists and bare values, and a last test
 * compares a MobX observable list with a plain one. A wrong `true` would leave an old figure on
 * screen, a wrong `false` would notify views for nothing.
 */
import { observableShallow, makeAutoObservable } from 'mobx';
import { RealtimeData } from '../../Model/agentTableDataModel';
import { parseObject } from '../../Repository/api';
import { ChartData } from './answer_rules';
import { sameValue } from './same_value';

/**
 * `JSON.parse` would list the integer-like keys 10 and 30 in ascending order whatever the text
 * said, and the reordered numeric labels would then compare equal.
 */
const read = (text: string) => parseObject(text);

describe('whether an answer says the same as what a field holds', () => {
  it.each<[string, unknown, unknown, boolean]>([
    [
      'equal maps read from two answers',
      read('{"a":"1","b":"2"}'),
      read('{"a":"1","b":"2"}'),
      true,
    ],
    ['a changed value', read('{"a":"1","b":"2"}'), read('{"a":"1","b":"3"}'), false],
    ['a member more', read('{"a":"1"}'), read('{"a":"1","b":"2"}'), false],
    ['the same members reordered', read('{"a":"1","b":"2"}'), read('{"b":"2","a":"1"}'), false],
    // Kept in the server's order: 30 before 10 is not 10 before 30.
    ['numeric labels reordered', read('{"30":"5","10":"4"}'), read('{"10":"4","30":"5"}'), false],
    [
      'numeric labels in the same order',
      read('{"30":"5","10":"4"}'),
      read('{"30":"5","10":"4"}'),
      true,
    ],
    ['a number and its text', read('{"a":1}'), read('{"a":"1"}'), false],
    ['null and a missing member', read('{"a":null}'), read('{}'), false],
    ['nested lists', read('{"a":[1,[2,3]]}'), read('{"a":[1,[2,3]]}'), true],
    ['nested lists that differ', read('{"a":[1,[2,3]]}'), read('{"a":[1,[3,2]]}'), false],
    ['chart points', [new ChartData(0, 1.5)], [new ChartData(0, 1.5)], true],
    ['chart points that moved', [new ChartData(0, 1.5)], [new ChartData(0, 2)], false],
    [
      'agent rows',
      [new RealtimeData('Ana', 'READY', 5, 0)],
      [new RealtimeData('Ana', 'READY', 5, 0)],
      true,
    ],
    [
      'an agent row whose time moved',
      [new RealtimeData('Ana', 'READY', 5, 0)],
      [new RealtimeData('Ana', 'READY', 6, 0)],
      false,
    ],
    ['a chart point and a plain object alike', new ChartData(0, 1), { x: 0, y: 1 }, false],
    ['a list and a map', [], {}, false],
    ['NaN and NaN (a lead ratio of 0 / 0)', NaN, NaN, true],
    ['0.25 and 0.25', 0.25, 0.25, true],
    ['true and false', true, false, false],
  ])('%s: %p', (_, a, b, same) => {
    // Checked both ways round, so that a member present on one side only is noticed whichever
    // argument holds it.
    expect(sameValue(a, b)).toBe(same);
    expect(sameValue(b, a)).toBe(same);
  });

  it('reads an observable list as the list it holds', () => {
    // `observableShallow` wraps the array but leaves its entries plain, as the state does for its
    // disposition lists.
    const holder = makeAutoObservable(
      { list: [{ Name: 'Sale', value: '3' }] },
      { list: observableShallow },
    );
    expect(sameValue(holder.list, [{ Name: 'Sale', value: '3' }])).toBe(true);
    expect(sameValue(holder.list, [{ Name: 'Sale', value: '4' }])).toBe(false);
  });
});
