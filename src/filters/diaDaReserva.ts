/** The reserved day: the first ten characters of `data` ("yyyy-MM-dd"), whatever follows them. */
export const diaDaReserva = (data: string) => data.slice(0, 10);
