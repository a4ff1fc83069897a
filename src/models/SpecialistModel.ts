import type { JsonObject } from '@/entities/json';
import { Specialist } from '@/entities/Specialist';

import { entityList } from './ModelSupport';

export class SpecialistModel {
  private static _instance: SpecialistModel | null = null;

  static getInstance(): SpecialistModel {
    return (SpecialistModel._instance ??= new SpecialistModel());
  }

  /** Knowledge-base articles. */
  list(body: JsonObject): Promise<Specialist[]> {
    return entityList('/api/specialist_article/app_list', body, Specialist.fromJson);
  }
}
