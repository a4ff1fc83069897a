import { asObject, JsonObject, readText } from './json';

/** An organisation the user may see; also the stored form of the current customer. */
export class Customer {
  id?: string;
  /** Sent as the "customer_sn" header. */
  customer_sn?: string;
  title?: string;
  owner?: string;
  /** Invitation code. */
  code?: string;

  static fromJson(json: unknown): Customer {
    const obj = asObject(json, 'Customer');
    const customer = new Customer();
    customer.id = readText(obj, 'id');
    customer.customer_sn = readText(obj, 'customer_sn');
    customer.title = readText(obj, 'title');
    customer.owner = readText(obj, 'owner');
    customer.code = readText(obj, 'code');
    return customer;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      customer_sn: this.customer_sn ?? null,
      title: this.title ?? null,
      owner: this.owner ?? null,
      code: this.code ?? null,
    };
  }
}
