import type { JsonObject } from '@/entities/json';
import { Specialist } from '@/entities/Specialist';

import { entityListOrThrow } from './ModelSupport';

export class SpecialistModel {
  private static _instance: SpecialistModel | null = null;

  static getInstance(): SpecialistModel {
    return (SpecialistModel._instance ??= new SpecialistModel());
  }

  /** Knowledge-base articles; a refused answer rejects (RefusedError) instead of giving no rows. */
  list(body: JsonObject): Promise<Specialist[]> {
    return entityListOrThrow('/api/specialist_article/app_list', body, Specialist.fromJson);
  }
}
