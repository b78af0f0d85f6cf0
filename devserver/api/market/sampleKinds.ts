// What a sample post of each kind says, and who writes it, so that a post's chip, fields, text and
// author agree: a "白条" chip never comes with frozen pork, a piglet sale never talks of culled sows,
// and drivers do not sell breeding pigs.

/**
 * The roles that write each kind (1 group company, 2 trader, 3 farm, 4 slaughterhouse, 5 market stall,
 * 6 pork wholesale, 7 logistics, 8 driver, 9 supplier); a kind not named is written by every role.
 */
export const KIND_ROLES: Record<number, readonly string[]> = {
  // Live-pig sales and purchases.
  200: ['1', '2', '3'],
  100: ['1', '2', '3', '4'],
  // A vehicle wanted: those who move pigs or pork, not the drivers who answer.
  300: ['1', '2', '3', '4', '6'],
  600: ['3', '9'],
  800: ['1', '3', '4', '7'],
  900: ['1', '2', '3'],
  // Pork sales: slaughterhouses, stalls, wholesalers, and groups and farms that slaughter their own.
  1000: ['1', '3', '4', '5', '6'],
  1100: ['5', '6'],
};

/** Whether a user of `roleId` writes posts of `type`. */
export function writesKind(type: number, roleId: string): boolean {
  const roles = KIND_ROLES[type];
  return roles == null || roles.includes(roleId);
}

export const PIG_KINDS = ['大猪', '小猪', '淘汰母猪', '二次育肥', '种猪', 'B级苗', '内三', '黑猪', '其他猪'];
export const PORK_KINDS = ['白条', '冻品', '其他'];

interface PigKind {
  /** Weight of one pig (kg) as the sale gives it. */
  weight: [number, number];
  saleTitles: string[];
  saleSentences: string[];
  buyTitles: string[];
  buySentences: string[];
}

export const PIG_KIND_TEXTS: Record<string, PigKind> = {
  大猪: {
    weight: [110, 135],
    saleTitles: ['自家猪场大猪出栏', '出售三元外三元育肥猪', '标猪出栏'],
    saleSentences: [
      '自家猪场出栏，三元外三元，体型好，膘情适中。',
      '均重在一百二十公斤左右，整齐度高，欢迎老板实地看猪。',
      '本场长期供应，每月稳定出栏三四百头，需要的老板提前联系。',
    ],
    buyTitles: ['求购标猪', '长期收购育肥猪'],
    buySentences: ['长期大量收购标猪，要求均重一百一十五到一百三十公斤。'],
  },
  小猪: {
    weight: [12, 30],
    saleTitles: ['优质仔猪出售', '仔猪出售'],
    saleSentences: [
      '仔猪品种为杜长大，保育阶段成活率高，已做好去势。',
      '仔猪体重十五公斤左右，猪瘟、伪狂犬疫苗都已打完。',
    ],
    buyTitles: ['急收仔猪', '求购保育仔猪'],
    buySentences: ['急收仔猪，十五公斤左右，数量越多越好。'],
  },
  淘汰母猪: {
    weight: [180, 260],
    saleTitles: ['淘汰母猪出售'],
    saleSentences: ['淘汰母猪体况一般，适合屠宰，价格好商量。', '母猪胎次都在六胎以上，体重两百公斤左右。'],
    buyTitles: ['收购淘汰母猪'],
    buySentences: ['收淘汰母猪，不论大小，价格合适就拉。'],
  },
  二次育肥: {
    weight: [75, 100],
    saleTitles: ['二次育肥猪出售'],
    saleSentences: ['猪重九十公斤左右，适合二次育肥，长势快。'],
    buyTitles: ['求购二次育肥猪'],
    buySentences: ['收二次育肥的猪，八九十公斤左右，数量越多越好。'],
  },
  种猪: {
    weight: [90, 130],
    saleTitles: ['后备种猪出售', '优质种猪出售'],
    saleSentences: [
      '后备种猪系谱清楚，可提供种畜禽生产经营许可证。',
      '种猪体型匀称，四肢健壮，乳头排列整齐。',
    ],
    buyTitles: ['求购后备种猪'],
    buySentences: ['新场引种，求购后备种猪，要求系谱清楚、健康无病。'],
  },
  B级苗: {
    weight: [8, 20],
    saleTitles: ['B级苗便宜出售'],
    saleSentences: ['个头偏小的B级苗，健康无病，价格便宜。'],
    buyTitles: ['收B级苗'],
    buySentences: ['常年收B级苗，个头小一点没关系，要健康。'],
  },
  内三: {
    weight: [105, 130],
    saleTitles: ['内三元猪出栏'],
    saleSentences: ['内三元品种，瘦肉率高，适应性强。'],
    buyTitles: ['求购内三元猪'],
    buySentences: ['屠宰需要内三元猪，瘦肉率要高。'],
  },
  黑猪: {
    weight: [90, 125],
    saleTitles: ['本地黑猪出栏', '散养黑猪出售'],
    saleSentences: ['本地黑猪散养，生长周期长，肉质好。'],
    buyTitles: ['收购本地黑猪'],
    buySentences: ['饭店长期收购本地黑猪，要求散养一年以上。'],
  },
  其他猪: {
    weight: [90, 130],
    saleTitles: ['生猪出售'],
    saleSentences: ['一批生猪出栏，具体情况电话沟通。'],
    buyTitles: ['收购生猪'],
    buySentences: ['各类生猪都收，具体电话沟通。'],
  },
};

/** What a sale of any live pigs may say besides its kind's sentences. */
export const PIG_SALE_SENTENCES = [
  '猪群健康，疫苗按程序全部做完，非瘟检测阴性，可提供检测报告。',
  '车辆可以直接开到猪场门口，装猪台方便，当天可以装车。',
  '价格随行就市，量大可以优惠，诚信交易，拒绝压价。',
  '可以视频看猪，也可以到场过磅，过磅后付款。',
  '饲料全程使用正规大厂饲料，没有喂泔水。',
  '洗消点就在场外两公里，车辆必须洗消烘干后才能进场。',
  '有需要的老板请尽快联系，先到先得。',
];

/** What a purchase of any live pigs may say besides its kind's sentences. */
export const PIG_BUY_SENTENCES = [
  '需要健康无病的猪，必须有检疫证明和非瘟检测报告。',
  '现款现货，过磅结算，不压价不拖款。',
  '本人常年在周边收猪，口碑好，欢迎各位场长联系。',
  '自带车辆，可以上门拉猪，洗消烘干证明齐全。',
  '要求猪场离高速口不远，大车能进。',
];

interface PorkKind {
  /** The sale's "porkType" field. */
  porkType: string;
  /** The parts a sale or purchase of the kind names. */
  parts: string[];
  saleTitles: string[];
  saleSentences: string[];
  buyTitles: string[];
  buySentences: string[];
}

export const PORK_KIND_TEXTS: Record<string, PorkKind> = {
  白条: {
    porkType: '白条',
    parts: ['二分体'],
    saleTitles: ['白条猪肉批发', '屠宰场直供白条'],
    saleSentences: ['每天现宰白条，检疫合格，肉质新鲜。', '白条肉色鲜红，脂肪洁白，欢迎来厂看货。'],
    buyTitles: ['求购白条'],
    buySentences: ['长期收购白条猪，要求二分体，重量七十五公斤以上。'],
  },
  冻品: {
    porkType: '冻品',
    parts: ['五花', '前腿', '后腿', '排骨', '里脊'],
    saleTitles: ['冻品五花出售', '冻猪肉批发'],
    saleSentences: ['冻品五花、前腿、后腿都有货，量大从优。', '冷库储存，零下十八度，手续齐全。'],
    buyTitles: ['长期收购冻猪肉'],
    buySentences: ['求购冻猪肉，前腿后腿都要，要求有检疫证明。'],
  },
  其他: {
    porkType: '冷鲜',
    parts: ['五花', '前腿', '后腿', '排骨', '里脊'],
    saleTitles: ['冷鲜肉批发', '分割鲜肉出售'],
    saleSentences: ['冷鲜分割肉，零到四度排酸，当天配送。'],
    buyTitles: ['饭店求购五花肉'],
    buySentences: ['饭店长期需要五花肉，每天五十公斤左右。'],
  },
};

/** The chip (sub-kind) of a hand-written pork post, from its pork type: "白条", "冻品", else "其他". */
export function porkChip(fields: Record<string, unknown>): string {
  const type = fields.porkType;
  return type === '白条' || type === '冻品' ? type : '其他';
}

export const PORK_SALE_SENTENCES = [
  '支持冷链配送，城区当天送达。',
  '没有中间商差价，价格实在。',
  '长期供应学校食堂、饭店，可以签订合同。',
];

export const PORK_BUY_SENTENCES = ['现款结算，质量好的可以长期合作。', '需要冷链送货上门，价格好商量。'];

/**
 * Words that name a kind in a title or text: a post of another kind must not use them. Kinds without
 * a word of their own ("其他猪", "其他") are left out.
 */
export const KIND_WORDS: Record<string, readonly string[]> = {
  大猪: ['大猪', '标猪'],
  小猪: ['小猪', '仔猪'],
  淘汰母猪: ['母猪'],
  二次育肥: ['二次育肥'],
  种猪: ['种猪', '引种'],
  B级苗: ['B级苗'],
  内三: ['内三'],
  黑猪: ['黑猪', '黑毛'],
  白条: ['白条', '二分体'],
  冻品: ['冻品', '冻猪肉', '冷库'],
};

/** What in a post contradicts its own kind: nothing when its chip, fields, text and author agree. */
export function kindContradictions(post: {
  type: number;
  subType: string;
  title: string;
  content: string;
  roleId: string;
  fields: Record<string, string | number | boolean>;
}): string[] {
  const found: string[] = [];
  if (!writesKind(post.type, post.roleId)) found.push(`role ${post.roleId} writes kind ${post.type}`);
  const family =
    post.type === 100 || post.type === 200
      ? PIG_KINDS
      : post.type === 1000 || post.type === 1100
        ? PORK_KINDS
        : [];
  const words = post.title + post.content;
  for (const other of family) {
    if (other === post.subType) continue;
    for (const word of KIND_WORDS[other] ?? []) {
      if (words.includes(word)) found.push(`"${word}" in a ${post.subType} post`);
    }
  }
  const pig = PIG_KIND_TEXTS[post.subType];
  if (post.type === 200 && pig != null && typeof post.fields.weight === 'number') {
    const [min, max] = pig.weight;
    if (post.fields.weight < min || post.fields.weight > max)
      found.push(`a ${post.subType} of ${post.fields.weight} kg`);
  }
  if ((post.type === 100 || post.type === 200) && typeof post.fields.variety === 'string') {
    if ((post.fields.variety === '黑猪') !== (post.subType === '黑猪')) {
      found.push(`variety ${post.fields.variety} in a ${post.subType} post`);
    }
  }
  const pork = PORK_KIND_TEXTS[post.subType];
  if (post.type === 1000 && pork != null && post.fields.porkType !== pork.porkType) {
    found.push(`pork type ${String(post.fields.porkType)} under the chip ${post.subType}`);
  }
  if (
    (post.type === 1000 || post.type === 1100) &&
    pork != null &&
    typeof post.fields.porkParts === 'string'
  ) {
    const wrong = post.fields.porkParts.split('、').filter((p) => p !== '' && !pork.parts.includes(p));
    if (wrong.length > 0) found.push(`parts ${wrong.join('、')} of ${post.subType}`);
  }
  return found;
}
