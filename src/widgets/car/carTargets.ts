import type { DevicesType } from '@/entities/DevicesType';

/** A "goto" target: the text shown and the text sent. */
export type CarTarget = { display: string; value: string };

function objectOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The targets of a type's "goto" entries (the last such entry's list); none without one. */
function gotoTargets(type: DevicesType): CarTarget[] {
  let targets: CarTarget[] = [];
  for (const entry of type.struct_instruct ?? []) {
    const instruct = objectOf(entry);
    if (instruct?.key !== 'goto') continue;
    const items = objectOf(instruct.input_type_params)?.select_items;
    targets = (Array.isArray(items) ? items : []).map((item) => {
      const target = objectOf(item);
      return { display: textOf(target?.display), value: textOf(target?.value) };
    });
  }
  return targets;
}

/**
 * The "goto" targets offered for a car: its own type's; only when that type offers none, the
 * first type of its family (code containing `familyWord`, upper-cased) that offers some.
 */
export function carTargets(
  types: readonly DevicesType[] | undefined,
  deviceTypeCode: string | undefined,
  familyWord: string,
): CarTarget[] {
  const list = types ?? [];
  const own = list.find((type) => type.code !== undefined && type.code === deviceTypeCode);
  const ownTargets = own ? gotoTargets(own) : [];
  if (ownTargets.length > 0) return ownTargets;
  for (const type of list) {
    if (type === own || !(type.code ?? '').toUpperCase().includes(familyWord)) continue;
    const targets = gotoTargets(type);
    if (targets.length > 0) return targets;
  }
  return [];
}
