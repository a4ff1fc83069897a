// Node (tests and tools) talks HTTP through Node's own client.
export const httpAdapter = 'http' as const;
