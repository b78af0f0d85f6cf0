// Post kinds come in families: the code divided by 100, or the bare family number itself.

/** Holds for the bare family number and for every code of the family (2 and 200..299). */
function inFamily(code: number, family: number): boolean {
  return Math.trunc(code / 100) === family || code === family;
}

export const isLivePigSaleType = (code: number): boolean => inFamily(code, 2);
export const isTransportType = (code: number): boolean => inFamily(code, 3);
export const isPorkType = (code: number): boolean => inFamily(code, 10);
export const isGuaranteeType = (code: number): boolean => inFamily(code, 14);

/** Live-pig and pork sales, and guaranteed trade unless `includeGuarantee` is false; purchase requests are not. */
export function isTradeType(
  code: number,
  { includeGuarantee = true }: { includeGuarantee?: boolean } = {},
): boolean {
  if (isLivePigSaleType(code) || isPorkType(code)) return true;
  return isGuaranteeType(code) ? includeGuarantee : false;
}
