export interface RoleRow {
  readonly roleId: string;
  readonly roleName: string;
  readonly roleCode: string;
  readonly roleDesc: string;
}

function row(roleId: string, roleName: string, roleCode: string): RoleRow {
  return Object.freeze({ roleId, roleName, roleCode, roleDesc: roleName });
}

/**
 * The nine business roles in their stored order: "6" comes before "5", and every list shown from
 * the table keeps that order. Ids are texts and are compared as texts.
 */
export const RoleTable: readonly RoleRow[] = Object.freeze([
  row('1', '集团公司', 'COMPANY'),
  row('2', '贸易商', 'TRADER'),
  row('3', '猪场人员', 'PIG_FARM'),
  row('4', '屠宰场', 'ABATTOIR'),
  row('6', '白条批发', 'WHOLESALE'),
  row('5', '档口交易市场', 'MARKET'),
  row('7', '物流信息', 'LOGISTICS'),
  row('8', '司机', 'DRIVER'),
  row('9', '供应商', 'SUPPLER'),
]);

/**
 * The role name of `roleId`, cut to `maxLength` characters when that is 1 or more; "" when no role
 * has that id (callers read "" as "no role chosen").
 */
export function getRoleName(roleId: string, maxLength = 0): string {
  try {
    const found = RoleTable.find((r) => r.roleId === roleId);
    if (found == null) return '';
    const chars = Array.from(found.roleName);
    return maxLength >= 1 && chars.length > maxLength ? chars.slice(0, maxLength).join('') : found.roleName;
  } catch {
    return '';
  }
}
