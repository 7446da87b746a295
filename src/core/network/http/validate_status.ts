export type ValidateStatus = (status: number) => boolean;

/** A reply is a success when its HTTP status is below 300. */
export const validateStatusBelow300: ValidateStatus = (status) => status < 300;
