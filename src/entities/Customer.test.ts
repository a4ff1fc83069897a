import { Customer } from './Customer';
import { JsonKindError } from './json';

describe('Customer', () => {
  it('survives the stored round trip with keys in order', () => {
    const received = { id: '1', customer_sn: 'C1', title: '岚禾', owner: 'u1', code: 'INV' };
    const json = Customer.fromJson(JSON.parse(JSON.stringify(received))).toJson();
    expect(Object.keys(json)).toEqual(['id', 'customer_sn', 'title', 'owner', 'code']);
    expect(json).toEqual(received);
  });

  it('reads the stored "{}" as a customer with every field absent', () => {
    const customer = Customer.fromJson(JSON.parse('{}'));
    expect(Object.values(customer).every((v) => v === undefined)).toBe(true);
    expect(Object.values(customer.toJson())).toEqual(Array(5).fill(null));
  });

  it.each<[string, unknown]>([
    ['id', 1],
    ['customer_sn', { sn: 'C1' }],
    ['code', false],
  ])('fails when %s holds %p', (key, value) => {
    expect(() => Customer.fromJson({ [key]: value })).toThrow(JsonKindError);
  });
});
