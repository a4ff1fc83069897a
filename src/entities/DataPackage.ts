import { asObject, JsonObject, readInt, readNumber, readText } from './json';

/** A data plan or traffic packet on sale. */
export class DataPackage {
  id?: string;
  packet_title?: string;
  packet_size?: string;
  sales_price?: number;
  valid_time?: number;
  /** "套餐包" (data plan) or "流量包" (traffic packet). */
  type?: string;
  state?: number;
  operator?: string;
  cost_price?: number;
  create_time?: number;

  static fromJson(json: unknown): DataPackage {
    const obj = asObject(json, 'DataPackage');
    const pkg = new DataPackage();
    pkg.id = readText(obj, 'id');
    pkg.packet_title = readText(obj, 'packet_title');
    pkg.packet_size = readText(obj, 'packet_size');
    pkg.sales_price = readNumber(obj, 'sales_price');
    pkg.valid_time = readInt(obj, 'valid_time');
    pkg.type = readText(obj, 'type');
    pkg.state = readInt(obj, 'state');
    pkg.operator = readText(obj, 'operator');
    pkg.cost_price = readNumber(obj, 'cost_price');
    pkg.create_time = readInt(obj, 'create_time');
    return pkg;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      packet_title: this.packet_title ?? null,
      packet_size: this.packet_size ?? null,
      sales_price: this.sales_price ?? null,
      valid_time: this.valid_time ?? null,
      type: this.type ?? null,
      state: this.state ?? null,
      operator: this.operator ?? null,
      cost_price: this.cost_price ?? null,
      create_time: this.create_time ?? null,
    };
  }
}
