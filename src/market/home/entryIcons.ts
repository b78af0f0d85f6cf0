import type { ImageSourcePropType } from 'react-native';

// The kinds' quick-publish icons that ship with the app, by the asset path the entries name.
const ASSETS: Record<string, number> = {
  'res/icons/icon_moment_type_1.png': require('../../../res/icons/icon_moment_type_1.png'),
  'res/icons/icon_moment_type_2.png': require('../../../res/icons/icon_moment_type_2.png'),
  'res/icons/icon_moment_type_3.png': require('../../../res/icons/icon_moment_type_3.png'),
  'res/icons/icon_moment_type_4.png': require('../../../res/icons/icon_moment_type_4.png'),
  'res/icons/icon_moment_type_5.png': require('../../../res/icons/icon_moment_type_5.png'),
  'res/icons/icon_moment_type_6.png': require('../../../res/icons/icon_moment_type_6.png'),
  'res/icons/icon_moment_type_7.png': require('../../../res/icons/icon_moment_type_7.png'),
  'res/icons/icon_moment_type_8.png': require('../../../res/icons/icon_moment_type_8.png'),
  'res/icons/icon_moment_type_9.png': require('../../../res/icons/icon_moment_type_9.png'),
  'res/icons/icon_moment_type_10.png': require('../../../res/icons/icon_moment_type_10.png'),
  'res/icons/icon_moment_type_11.png': require('../../../res/icons/icon_moment_type_11.png'),
  'res/icons/icon_moment_type_100.png': require('../../../res/icons/icon_moment_type_100.png'),
};

/** An entry's icon: an asset of the app when it begins with "res" (none for one it does not ship), else an address. */
export function entryIconSource(icon: string): ImageSourcePropType | null {
  if (icon.startsWith('res')) return ASSETS[icon] ?? null;
  return icon !== '' ? { uri: icon } : null;
}
