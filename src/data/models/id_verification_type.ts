/** The kinds of identity document, by position. */
export const IdVerificationType = { none: 0, nid: 1, passport: 2, driving: 3, voter: 4 } as const;
export type IdVerificationType = (typeof IdVerificationType)[keyof typeof IdVerificationType];
