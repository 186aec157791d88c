/** A LIKE pattern (with ESCAPE '\') matching texts that hold the keyword as typed, % and _ included. */
export const containing = (keyword: string): string => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
