import type { ImageSourcePropType } from 'react-native';

import { Pictures } from '../assets';

export type IcoName =
  | 'ico_default'
  | 'ico_yifu'
  | 'ico_xiezi'
  | 'ico_maozi'
  | 'ico_mujing'
  | 'ico_shoutao'
  | 'ico_kouzhao'
  | 'ico_mianzhao'
  | 'ico_pidai'
  | 'ico_boli'
  | 'ico_xishouye';

/** Tried in order; the first icon whose keywords occur in the goods name wins. */
const ICON_RULES: readonly (readonly [IcoName, readonly string[]])[] = [
  ['ico_yifu', ['袖', '服', '装', '褂', '衣', '背心']],
  ['ico_xiezi', ['鞋', '靴']],
  ['ico_maozi', ['帽']],
  ['ico_mujing', ['镜']],
  ['ico_shoutao', ['手套']],
  ['ico_kouzhao', ['口罩']],
  ['ico_mianzhao', ['面罩', '面具']],
  ['ico_pidai', ['皮带']],
  ['ico_boli', ['玻璃']],
  ['ico_xishouye', ['洗手液']],
];

/** The icon name for a kind of goods; `ico_default` for an absent name or one that no rule knows. */
export function getIcoName(goodsName: string | null | undefined): IcoName {
  if (!goodsName) return 'ico_default';
  const rule = ICON_RULES.find(([, keywords]) => keywords.some((keyword) => goodsName.includes(keyword)));
  return rule ? rule[0] : 'ico_default';
}

/** The picture shown beside a kind of goods. */
export function getIcoSource(goodsName: string | null | undefined): ImageSourcePropType {
  return Pictures[getIcoName(goodsName)];
}
