export const httpAdapter = 'xhr' as const;
