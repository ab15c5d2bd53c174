import { fakeItems } from '../../../test/fixtures';
import { parseJsonInSlices, type SliceOptions } from '../jsonInSlices';

// Every text is parsed with batches of a few characters, so batch edges
// fall everywhere: between elements, next to blanks, before the end.
const TINY: SliceOptions = { wholeBelow: 0, batchLength: 3, sliceMs: Infinity };

const tricky = [
  { _id: 'a', name: 'quote " inside', path: 'C:\\dir\\', brackets: '],[}{,', empty: '' },
  { _id: 'b', nested: { list: [1, [2, [3]], { deep: [] }], text: '\\"' }, n: -1.5e-3, ok: true, no: null },
  { _id: 'c', unicode: 'snow ☃, astral 𝄞, escape \u0001' },
];

describe('parseJsonInSlices', () => {
  it.each<[string, string]>([
    ['a list of items', JSON.stringify(tricky)],
    [
      'a list with blanks everywhere',
      ' \n[ 1 ,\t"two" , [ 3 , 4 ] ,{ "five" : 5 } , null ,true, false ] \r\n',
    ],
    ['a list under "items"', JSON.stringify({ items: tricky })],
    [
      'members before and after the list',
      JSON.stringify({ total: 3, items: tricky, next: null, more: [[]] }),
    ],
    ['an empty list', '[]'],
    ['an empty list with blanks', '[ \n ]'],
    ['an empty object', '{ }'],
    ['a list of one', '[7]'],
    ['nested lists at the top', '[[1,2],[],[[3]]]'],
    ['a string at the top', '"just text"'],
    ['a number at the top', ' 42 '],
    ['equal keys, the last winning', '{"items":[1],"items":[2,3]}'],
    ['a key that names the prototype', '{"__proto__":[1,2],"x":{"__proto__":1}}'],
    ['escaped quotes before a closing bracket', '["\\\\","\\"]",{"k":"\\\\\\""}]'],
  ])('gives what JSON.parse gives for %s', async (_, text) => {
    const parsed = await parseJsonInSlices(text, TINY);
    expect(parsed).toEqual(JSON.parse(text));
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
      expect(Object.keys(parsed)).toEqual(Object.keys(JSON.parse(text) as object));
    }
  });

  it.each<[string, string]>([
    ['a trailing comma', '[1,2,]'],
    ['a trailing comma before blanks', '[1,2, ]'],
    ['a trailing comma in the items', '{"items":[1,]}'],
    ['two commas', '[1,,2]'],
    ['a leading comma', '[,1]'],
    ['a missing comma', '[1 2]'],
    ['an unterminated string', '["abc]'],
    ['an escaped closing quote', '["abc\\"]'],
    ['an unclosed list', '[1,2'],
    ['a list closed by a brace', '[1,2}'],
    ['crossed brackets', '[{"a":[1}]]'],
    ['text after the end', '[1,2] x'],
    ['a second value', '{"items":[]} {}'],
    ['a member without a value', '{"a":}'],
    ['a member without a colon', '{"a" 1}'],
    ['a key that is no string', '{a:1}'],
    ['a trailing comma in the object', '{"a":1,}'],
    ['a bad word', '[tru]'],
    ['a raw line break in a string', '["a\nb"]'],
    ['nothing at all', ''],
  ])('throws a SyntaxError, as JSON.parse does, for %s', async (_, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(parseJsonInSlices(text, TINY)).rejects.toThrow(SyntaxError);
  });

  it('hands the thread back between slices of work and still gives the whole list', async () => {
    const text = JSON.stringify({ items: fakeItems(400, index => ({ itemName: `Coin ${index}` })) });
    let clock = 0;
    let handBacks = 0;
    const parsed = await parseJsonInSlices(text, {
      wholeBelow: 0,
      batchLength: 1_000,
      sliceMs: 8,
      // Each look at the clock finds 3 ms gone.
      now: () => (clock += 3),
      handBack: async () => {
        handBacks += 1;
      },
    });
    expect(parsed).toEqual(JSON.parse(text));
    const batches = Math.ceil(text.length / 1_000);
    expect(handBacks).toBeGreaterThan(batches / 4);
    expect(handBacks).toBeLessThan(batches);
  });

  it('parses a short answer whole, without handing back', async () => {
    const handBack = jest.fn(async () => undefined);
    const text = JSON.stringify(tricky);
    expect(await parseJsonInSlices(text, { handBack, now: () => Date.now() * 1000 })).toEqual(tricky);
    expect(handBack).not.toHaveBeenCalled();
  });

  it('reads a long answer with its own batch sizes', async () => {
    const items = fakeItems(5_000, index => ({ itemName: `Silver "Round" ${index}`, notes: '}],[{' }));
    const text = JSON.stringify({ items });
    expect(text.length).toBeGreaterThan(256 * 1024);
    expect(await parseJsonInSlices(text)).toEqual({ items });
  });
});
