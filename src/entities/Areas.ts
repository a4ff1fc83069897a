import { asObject, JsonObject, readObject, readText } from './json';
import { Prefecture } from './Prefecture';

/** An area (scene) of a customer; type "GIS" marks an area with an area map. */
export class Areas {
  id?: string;
  customer_sn?: string;
  title?: string;
  type?: string;
  /** File mark of the cover picture. */
  pic?: string;
  prefecture?: Prefecture;
  /** Area details such as "address" and the map's "center". */
  params?: JsonObject;

  static fromJson(json: unknown): Areas {
    const obj = asObject(json, 'Areas');
    const areas = new Areas();
    areas.id = readText(obj, 'id');
    areas.customer_sn = readText(obj, 'customer_sn');
    areas.title = readText(obj, 'title');
    areas.type = readText(obj, 'type');
    areas.pic = readText(obj, 'pic');
    const prefecture = readObject(obj, 'prefecture');
    areas.prefecture = prefecture && Prefecture.fromJson(prefecture);
    areas.params = readObject(obj, 'params');
    return areas;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      customer_sn: this.customer_sn ?? null,
      title: this.title ?? null,
      type: this.type ?? null,
      pic: this.pic ?? null,
      prefecture: this.prefecture?.toJson() ?? null,
      params: this.params ?? null,
    };
  }
}
