import { describe, expect, it } from 'vitest';
import { orderOfOpenChat } from './main_shell';

describe('the order of an "openChat" push', () => {
  it('decodes an order with a code and an id, big ids exact', () => {
    const order = orderOfOpenChat({ id: 1790000000000200001n, code: 9007199254740993n, patientName: '张三' });
    expect(order?.code).toBe(9007199254740993n);
    expect(order?.id).toBe(1790000000000200001n);
  });

  it.each([
    ['no code', { id: 1 }],
    ['no id', { code: 2 }],
    ['a code that is no number', { id: 1, code: 'abc' }],
    ['not an object', '{"id":1,"code":2}'],
    ['nothing', null],
  ])('ignores %s', (_name, data) => {
    expect(orderOfOpenChat(data)).toBeNull();
  });
});
