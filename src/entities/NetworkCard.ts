import { asObject, JsonObject, readInt, readNumber, readText } from './json';

/** An IoT SIM card; the SIM card forms send its `toJson` to the server. */
export class NetworkCard {
  id?: string;
  customer_sn?: string;
  /** The device the card is in. */
  device_sn?: string;
  device_name?: string;
  device_type_code?: string;
  area_id?: string;
  expiry_at?: string;
  operator?: string;
  /** Remaining data. */
  residue?: number;
  iccid?: string;
  /** Total data. */
  total?: number;
  state?: string;
  active_at?: string;
  /** The card's number. */
  msisdn?: string;
  packet_name?: string;
  create_time?: number;

  static fromJson(json: unknown): NetworkCard {
    const obj = asObject(json, 'NetworkCard');
    const card = new NetworkCard();
    card.id = readText(obj, 'id');
    card.customer_sn = readText(obj, 'customer_sn');
    card.device_sn = readText(obj, 'device_sn');
    card.device_name = readText(obj, 'device_name');
    card.device_type_code = readText(obj, 'device_type_code');
    card.area_id = readText(obj, 'area_id');
    card.expiry_at = readText(obj, 'expiry_at');
    card.operator = readText(obj, 'operator');
    card.residue = readNumber(obj, 'residue');
    card.iccid = readText(obj, 'iccid');
    card.total = readNumber(obj, 'total');
    card.state = readText(obj, 'state');
    card.active_at = readText(obj, 'active_at');
    card.msisdn = readText(obj, 'msisdn');
    card.packet_name = readText(obj, 'packet_name');
    card.create_time = readInt(obj, 'create_time');
    return card;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      customer_sn: this.customer_sn ?? null,
      device_sn: this.device_sn ?? null,
      device_name: this.device_name ?? null,
      device_type_code: this.device_type_code ?? null,
      area_id: this.area_id ?? null,
      expiry_at: this.expiry_at ?? null,
      operator: this.operator ?? null,
      residue: this.residue ?? null,
      iccid: this.iccid ?? null,
      total: this.total ?? null,
      state: this.state ?? null,
      active_at: this.active_at ?? null,
      msisdn: this.msisdn ?? null,
      packet_name: this.packet_name ?? null,
      create_time: this.create_time ?? null,
    };
  }
}
