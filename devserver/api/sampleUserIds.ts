/**
 * Ids of the sample users who sign in, and of the other users the sample data names. An id of at most
 * 200000 belongs to an official account (the app badges it "官方" and pins its chat), so every sample
 * user has an id above that range; each is its earlier short id plus 200000. Their
 * tokens ("dev-token-1001") and phone numbers kept the short ids: tests sign in with them.
 */
export const SAMPLE_USER_IDS = {
  /** 张三养猪场: farm, verified, follows three and has a dozen fans; buys from the trade posts. */
  zhangSan: '201001',
  /** 李四贸易: trader, not verified. */
  liSi: '201002',
  /** 王五肉联: slaughterhouse, verified company. */
  wangWu: '201003',
  /** 赵六物流: logistics, driver certification rejected. */
  zhaoLiu: '201004',
  /** A user with an empty profile. */
  blank: '201005',
  /** 孙七运猪: driver, verified. */
  sunQi: '201006',
  /** 周八商贸: trader, personal certification approved. */
  zhouBa: '201007',
  /** 吴九牧业: group company, company certification in review. */
  wuJiu: '201008',
  /** 郑十养殖: farm, farm certification rejected. */
  zhengShi: '201009',
  /** 冯十一肉品: slaughterhouse, not verified. */
  fengShiyi: '201010',
  /** 陈师傅冷链: driver under personal review with 120 unfinished purchases. */
  chen: '201021',
  /** 王五肉联厂: the seller of the trade posts, who never signs in. */
  tradeSeller: '201090',
} as const;
