import { doubleFromMap, intFromMap, isJsonMap, mapFromMap, type JsonMap } from '../utils';

const DEFAULTS = {
  phoneCountPerShare: 3,
  buyPigDeposit: 50,
  buyPigMaxDeposit: 20000,
  sellPigDeposit: 50,
  sellPigMaxDeposit: 20000,
  sellPorkDeposit: 1000,
};

/** Settings taken from the remote configuration and the configuration info; memory only. */
export const ConfigSettings = { ...DEFAULTS };

/** Back to the built-in values (tests). */
export function resetConfigSettings(): void {
  Object.assign(ConfigSettings, DEFAULTS);
}

const DEPOSIT_KEYS = [
  'buyPigDeposit',
  'buyPigMaxDeposit',
  'sellPigDeposit',
  'sellPigMaxDeposit',
  'sellPorkDeposit',
] as const;

/** Takes the deposit amounts of `/config/info`: each present value above 0, key by key. */
export function applyConfigInfo(info: unknown): void {
  if (!isJsonMap(info)) return;
  const deposits = mapFromMap(info, 'depositConfig');
  if (Object.keys(deposits).length === 0) return;
  for (const key of DEPOSIT_KEYS) {
    try {
      const value = doubleFromMap(deposits, key);
      if (value > 0) ConfigSettings[key] = value;
    } catch {
      // one bad value must not keep the others
    }
  }
}

/** `phoneCountPerShare` of the configuration, when it is a number above 0. */
export function applyPhoneCountPerShare(config: JsonMap): void {
  const count = intFromMap(config, 'phoneCountPerShare');
  if (count > 0) ConfigSettings.phoneCountPerShare = count;
}
