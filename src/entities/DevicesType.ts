import { asObject, JsonObject, readList, readObject, readText } from './json';

/** A device type and its schemas; a device's type is the one whose code equals its device_type_code. */
export class DevicesType {
  id?: string;
  code?: string;
  /** File marks of the "online" and "offline" icons. */
  icon?: JsonObject;
  title?: string;
  intro?: string;
  /** Parameter schema. */
  struct_params?: unknown[];
  /** Status schema. */
  struct_status?: unknown[];
  /** Instruction schema. */
  struct_instruct?: unknown[];
  struct_call?: unknown[];

  static fromJson(json: unknown): DevicesType {
    const obj = asObject(json, 'DevicesType');
    const type = new DevicesType();
    type.id = readText(obj, 'id');
    type.code = readText(obj, 'code');
    type.icon = readObject(obj, 'icon');
    type.title = readText(obj, 'title');
    type.intro = readText(obj, 'intro');
    type.struct_params = readList(obj, 'struct_params');
    type.struct_status = readList(obj, 'struct_status');
    type.struct_instruct = readList(obj, 'struct_instruct');
    type.struct_call = readList(obj, 'struct_call');
    return type;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      code: this.code ?? null,
      icon: this.icon ?? null,
      title: this.title ?? null,
      intro: this.intro ?? null,
      struct_params: this.struct_params ?? null,
      struct_status: this.struct_status ?? null,
      struct_instruct: this.struct_instruct ?? null,
      struct_call: this.struct_call ?? null,
    };
  }
}
