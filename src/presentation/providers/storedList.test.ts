import { storedList } from './storedList';

describe('storedList', () => {
  it.each([
    ['nothing kept', null],
    ['an empty text', ''],
    ['a text that is not JSON', '[{"betUuid":'],
    ['an object', '{"betUuid":"b-1"}'],
    ['a number', '42'],
    ['JSON null', 'null'],
  ])('reads %s as an empty list', (_, text) => {
    expect(storedList(text)).toEqual([]);
  });

  it('gives the entries of a kept list as they were written', () => {
    expect(storedList('[{"a":1},"x",null]')).toEqual([{ a: 1 }, 'x', null]);
  });
});
