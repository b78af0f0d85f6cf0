import { RoleTable, getRoleName } from './roleTable';

describe('RoleTable', () => {
  it('keeps the stored order, with "6" before "5"', () => {
    expect(RoleTable.map((r) => r.roleId)).toEqual(['1', '2', '3', '4', '6', '5', '7', '8', '9']);
    expect(RoleTable[4].roleName).toBe('白条批发');
    expect(RoleTable[5].roleName).toBe('档口交易市场');
    expect(RoleTable[8].roleCode).toBe('SUPPLER');
    for (const r of RoleTable) expect(r.roleDesc).toBe(r.roleName);
  });

  it('cannot be changed by a reader', () => {
    expect(() => (RoleTable as RoleRowArray).push(RoleTable[0])).toThrow();
    try {
      (RoleTable[0] as { roleName: string }).roleName = 'x';
    } catch {
      // strict mode throws; either way the row keeps its name
    }
    expect(getRoleName('1')).toBe('集团公司');
  });
});

type RoleRowArray = (typeof RoleTable)[number][];

describe('getRoleName', () => {
  it.each([
    ['5', 0, '档口交易市场'],
    ['5', 4, '档口交易'],
    ['2', 4, '贸易商'],
    ['6', undefined, '白条批发'],
    ['1', -1, '集团公司'],
    ['', 0, ''],
    ['', 4, ''],
    ['10', 0, ''],
    [' 5', 0, ''],
  ])('roleId %p with maxLength %p gives %p', (roleId, maxLength, expected) => {
    expect(getRoleName(roleId, maxLength)).toBe(expected);
  });
});
