import { SeededRandom } from './seededRandom';

/** A certification entry as the post list sends it with its author. */
export interface CertifyEntry {
  type: number;
  status: number;
  name?: string;
}

export interface SampleAuthor {
  userId: string;
  nickname: string;
  roleId: string;
  /** A key under the storage host's "samples/" folder; "" for an author without avatar. */
  avatarKey: string;
  certifyList: CertifyEntry[];
  /** The few authors whose record already carries a verification flag at the top level. */
  verifyFlags: {
    verifyCompany?: boolean;
    verifyFarm?: boolean;
    verifyDriver?: boolean;
    company?: string;
    farm?: string;
  };
  mobile: string;
  contacts: string;
}

const APPROVED = 100;
const IN_REVIEW = 0;
const REJECTED = -1;

// Four authors for each of the nine roles: [nickname, contact person, certification kind and name].
const ROLE_AUTHORS: Record<string, [string, string, CertifyEntry[]][]> = {
  // Group companies: approved company certifications, one still in review.
  '1': [
    ['牧丰集团采购部', '赵经理', [{ type: 1, status: APPROVED, name: '河南牧丰农牧集团有限公司' }]],
    ['华南温润食品', '钟主管', [{ type: 1, status: APPROVED, name: '广东温润食品股份有限公司' }]],
    ['正旺集团华北区', '孙总', [{ type: 1, status: IN_REVIEW, name: '正旺农业科技集团' }]],
    ['新禾农业', '刘经理', []],
  ],
  // Traders.
  '2': [
    ['老李生猪贸易', '李建国', []],
    ['周口猪贩子王哥', '王振华', [{ type: 1, status: APPROVED, name: '周口市兴旺畜禽贸易有限公司' }]],
    ['川渝猪源调运', '陈永', []],
    ['东北猪源老张', '张铁柱', [{ type: 1, status: REJECTED, name: '哈尔滨张记商贸' }]],
  ],
  // Farm staff: approved farm certifications, one with an empty name.
  '3': [
    ['西华张三养猪场', '张三', [{ type: 3, status: APPROVED, name: '西华县张三生态养殖场' }]],
    ['桂林山水猪场', '黄海', [{ type: 3, status: APPROVED, name: '桂林市临桂区山水种猪场' }]],
    ['沂蒙黑猪基地', '马红梅', [{ type: 3, status: APPROVED, name: '' }]],
    ['小刘养猪日记', '刘小军', []],
  ],
  // Slaughterhouses: company and farm both, the company wins.
  '4': [
    [
      '漯河瑞丰定点屠宰厂',
      '韩厂长',
      [
        { type: 3, status: APPROVED, name: '漯河屠宰场自营猪场' },
        { type: 1, status: APPROVED, name: '漯河市瑞丰肉类加工有限公司' },
      ],
    ],
    ['临沂鑫源屠宰收猪', '郑师傅', []],
    ['南京雨露收购站', '吴站长', [{ type: 1, status: APPROVED, name: '南京雨露肉食品有限公司' }]],
    ['湘潭丰禾屠宰', '彭经理', []],
  ],
  // Market stalls.
  '5': [
    ['新发地白条档口', '高大姐', []],
    ['成都五块石冻品', '罗老板', []],
    ['广州江南市场肉档', '梁生', [{ type: 1, status: APPROVED, name: '广州市江南冻品行' }]],
    ['武汉白沙洲档口', '胡老板', []],
  ],
  // Pork wholesale.
  '6': [
    ['鲜达白条批发', '邓经理', [{ type: 1, status: APPROVED, name: '郑州鲜达冷链食品有限公司' }]],
    ['冷鲜肉配送老唐', '唐伟', []],
    ['北方冻品批发', '于老板', []],
    ['闽南肉联', '林志明', []],
  ],
  // Logistics.
  '7': [
    ['顺畅生猪运输', '许调度', [{ type: 1, status: APPROVED, name: '河北顺畅物流有限公司' }]],
    ['中原活猪专线', '袁经理', []],
    ['冷链物流小何', '何勇', []],
    ['全国畜禽运输调度', '曹经理', []],
  ],
  // Drivers: approved driver certifications (no name), one rejected.
  '8': [
    ['跑长途的老杨', '杨师傅', [{ type: 2, status: APPROVED }]],
    ['9米6仓栏车司机', '谢师傅', [{ type: 2, status: APPROVED }]],
    ['拉猪的小宋', '宋师傅', [{ type: 2, status: REJECTED }]],
    ['冷藏车田师傅', '田师傅', []],
  ],
  // Suppliers.
  '9': [
    ['丰收饲料经销', '冯经理', [{ type: 1, status: APPROVED, name: '驻马店丰收饲料经营部' }]],
    ['兽药疫苗直供', '董医生', []],
    ['猪场设备老萧', '萧师傅', []],
    ['保育料批发', '蒋经理', []],
  ],
};

let authors: SampleAuthor[] | null = null;

/** The post authors: four of each role, the same on every run. */
export function sampleAuthors(): SampleAuthor[] {
  if (authors != null) return authors;
  const random = new SeededRandom(20260101);
  const list: SampleAuthor[] = [];
  for (const roleId of ['1', '2', '3', '4', '5', '6', '7', '8', '9']) {
    ROLE_AUTHORS[roleId].forEach(([nickname, contacts, certifyList], i) => {
      const author: SampleAuthor = {
        // Above the official range: 203101 is the first author of role 1, 203904 the last of role 9.
        userId: `203${roleId}0${i + 1}`,
        nickname,
        roleId,
        // Every fourth author has no avatar.
        avatarKey: i === 3 ? '' : `samples/photo-${random.int(1, 5)}.jpg`,
        certifyList,
        verifyFlags: {},
        mobile: `13${random.int(5, 9)}${String(random.int(0, 99999999)).padStart(8, '0')}`,
        contacts,
      };
      list.push(author);
    });
  }
  // A verification the server already flags at the top level.
  list[1].verifyFlags = { verifyCompany: true, company: '广东温润食品股份有限公司' };
  authors = list;
  return list;
}
