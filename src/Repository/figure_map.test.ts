import { readJson } from './json_reader';
import { entriesOf, orderedMap } from './figure_map';

describe("a decoded object's map", () => {
  it("is made once per object, in the answer's order, and afresh for another object", () => {
    const text = '{"Total":"9","30":"5","10":"4"}';
    const answer = readJson(text) as object;
    const map = orderedMap(answer);
    expect(entriesOf(map)).toEqual([
      ['Total', '9'],
      ['30', '5'],
      ['10', '4'],
    ]);
    // The same answer again (the same bytes give the very object read last time): the same map.
    expect(orderedMap(answer)).toBe(map);
    const again = orderedMap(readJson(text) as object);
    expect(again).not.toBe(map);
    expect(entriesOf(again)).toEqual(entriesOf(map));
  });
});
