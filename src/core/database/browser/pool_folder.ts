/** The OPFS folder of the SQL worker's pools when a host names none. */
export const DEFAULT_POOL_FOLDER = '.zimbrook-sql';
