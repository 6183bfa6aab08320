/** Reference data of the consultation and prescribing side: pharmacies, patients, drugs, diagnoses. */

export interface StubShop {
  /**
   * A bigint because the ids have 19 digits, far above Number.MAX_SAFE_INTEGER (about 9.0e15).
   * Plain numbers of this size lie 256 apart, so neighbouring ids could collapse into one value.
   */
  shopId: bigint;
  shopName: string;
}
/**
 * Order matters: shopDrugs gives the full catalogue to the first entry and the reduced one to
 * other ids.
 */
export const SHOPS: StubShop[] = [
  { shopId: 1790000000000200001n, shopName: '澜川大药房（文三路店）' },
  { shopId: 1790000000000200002n, shopName: '青禾健康药房（百丈店）' },
];

export interface StubPatient {
  /**
   * The account and the patient have separate ids; in the seed rows the two end in the same digit,
   * so 700003 goes with 710003.
   */
  userId: bigint;
  patientId: bigint;
  name: string;
  sex: number;
  /**
   * A fixed number, not worked out from certNo, so it does not change as time passes.
   */
  age: number;
  /**
   * Kept as text so that the 18 digits survive exactly; as a number they would exceed the safe
   * integer range.
   */
  certNo: string;
  phone: string;
}
export const PATIENTS: StubPatient[] = [
  { userId: 1790000000000700001n, patientId: 1790000000000710001n, name: '张晓华', sex: 1, age: 34, certNo: '330106199203154312', phone: '13900000001' },
  { userId: 1790000000000700002n, patientId: 1790000000000710002n, name: '刘美玲', sex: 0, age: 28, certNo: '330106199806221827', phone: '13900000002' },
  { userId: 1790000000000700003n, patientId: 1790000000000710003n, name: '陈建国', sex: 1, age: 61, certNo: '330212196504080035', phone: '13900000003' },
  { userId: 1790000000000700004n, patientId: 1790000000000710004n, name: '王小雨', sex: 0, age: 7, certNo: '330106201905300048', phone: '13900000004' },
  { userId: 1790000000000700005n, patientId: 1790000000000710005n, name: '赵志强', sex: 1, age: 45, certNo: '330212198111120417', phone: '13900000005' },
  { userId: 1790000000000700006n, patientId: 1790000000000710006n, name: '孙丽娟', sex: 0, age: 52, certNo: '330106197402183625', phone: '13900000006' },
];

/**
 * One catalogue row. The nullable fields let the seed cover incomplete records, such as drug 9
 * without a ybCode and drug 11 without a num.
 */
export interface StubDrug {
  drugId: bigint;
  shopDrugId: bigint;
  code: number;
  ybCode: string | null;
  name: string;
  pkUnit: string;
  pkBunit: string;
  /**
   * How many pkBunit one pkUnit holds, as text: drug 1 has '24', meaning 24 粒 in a 盒. Null when
   * the row gives no count.
   */
  num: string | null;
  spec: string | null;
  imgUrl: string | null;
  type: number;
  manufacturer: string | null;
  status: number;
  isLimit: number | null;
  limitNote: string | null;
  useDays: number | null;
}

/**
 * Builds a row from its sequence number, which must be unique because drugId, shopDrugId, code and
 * ybCode all derive from it. For seq 7 they are 1790000000000800007, 1790000000000810007, 860007
 * and 'XJ010007'. extra is spread last, so it overrides both the derived values and the defaults;
 * that is how drug 9 gets a null ybCode.
 */
function drug(seq: number, name: string, spec: string, pkUnit: string, pkBunit: string, num: string | null, manufacturer: string, extra: Partial<StubDrug> = {}): StubDrug {
  return {
    drugId: 1790000000000800000n + BigInt(seq),
    shopDrugId: 1790000000000810000n + BigInt(seq),
    code: 860000 + seq,
    ybCode: `XJ01${String(seq).padStart(4, '0')}`,
    name, pkUnit, pkBunit, num, spec, imgUrl: null, type: 1, manufacturer, status: 1, isLimit: 0, limitNote: null, useDays: null,
    ...extra,
  };
}

/** The catalogue each pharmacy offers; the second pharmacy carries a subset. */
export const DRUGS: StubDrug[] = [
  drug(1, '阿莫西林胶囊', '0.25g*24粒', '盒', '粒', '24', '澜川制药有限公司', { isLimit: 1, useDays: 7, limitNote: '限有细菌感染证据的患者' }),
  drug(2, '布洛芬缓释胶囊', '0.3g*20粒', '盒', '粒', '20', '青禾药业股份有限公司', { useDays: 14 }),
  drug(3, '头孢克肟分散片', '0.1g*6片', '盒', '片', '6', '澜川制药有限公司', { isLimit: 1, useDays: 7 }),
  drug(4, '硝苯地平控释片', '30mg*7片', '盒', '片', '7', '青禾药业股份有限公司', { isLimit: 1, useDays: 28, limitNote: '限高血压患者' }),
  drug(5, '二甲双胍缓释片', '0.5g*30片', '盒', '片', '30', '青禾药业股份有限公司', { isLimit: 1, useDays: 28 }),
  drug(6, '复方甘草口服溶液', '100ml', '瓶', 'ml', '100', '澜川制药有限公司'),
  drug(7, '红霉素软膏', '1%*10g', '支', 'g', '10', '澜川制药有限公司'),
  drug(8, '布地奈德鼻喷雾剂', '64μg*120喷', '支', '喷', '120', '青禾药业股份有限公司'),
  drug(9, '氯雷他定片', '10mg*6片', '盒', '片', '6', '青禾药业股份有限公司', { ybCode: null }),
  drug(10, '小儿氨酚黄那敏颗粒', '6袋', '盒', '袋', '6', '澜川制药有限公司'),
  drug(11, '玻璃酸钠滴眼液', '0.1%*5ml', '支', '滴', null, '青禾药业股份有限公司'),
  drug(12, '连花清瘟胶囊', '0.35g*24粒', '盒', '粒', '24', '澜川中药股份有限公司'),
  drug(13, '奥美拉唑肠溶胶囊', '20mg*14粒', '盒', '粒', '14', '青禾药业股份有限公司', { isLimit: 1, useDays: 14 }),
  drug(14, '胰岛素注射液', '3ml:300单位', '支', 'ml', '3', '青禾生物制药有限公司', { useDays: 30 }),
  drug(15, '维生素C片', '0.1g*100片', '瓶', '片', '100', '澜川制药有限公司'),
  drug(16, '板蓝根颗粒', '10g*20袋', '盒', '袋', '20', '澜川中药股份有限公司'),
  drug(17, '蒙脱石散', '3g*10袋', '盒', '袋', '10', '青禾药业股份有限公司'),
  drug(18, '氨溴索口服溶液', '100ml:0.6g', '瓶', 'ml', '100', '澜川制药有限公司'),
  drug(19, '左氧氟沙星片', '0.5g*4片', '盒', '片', '4', '青禾药业股份有限公司', { isLimit: 1, useDays: 7, limitNote: '限18岁以上患者' }),
  drug(20, '阿托伐他汀钙片', '20mg*7片', '盒', '片', '7', '青禾药业股份有限公司', { useDays: 28 }),
  drug(21, '感冒灵颗粒', '10g*9袋', '盒', '袋', '9', '澜川中药股份有限公司'),
  drug(22, '六味地黄丸', '200丸', '瓶', '丸', '200', '澜川中药股份有限公司'),
];

/**
 * The first pharmacy receives the DRUGS array itself, so changing the result would change the
 * catalogue. Other ids, unknown ones included, receive a new array of the rows with an even
 * drugId. The id base is even, so parity follows seq: drug 2 stays, drug 1 drops out, and 11 of
 * the 22 rows remain. The row objects are shared in both cases.
 */
export function shopDrugs(shopId: bigint): StubDrug[] {
  return shopId === SHOPS[0].shopId ? DRUGS : DRUGS.filter((d) => Number(d.drugId % 2n) === 0);
}

export interface StubDisease {
  id: string;
  type: number;
  code: string;
  name: string;
}
function disease(seq: number, type: number, code: string, name: string): StubDisease {
  // The id is text here, unlike the bigint ids of shops and drugs. seq must be unique across the
  // three types; the seed starts them at 1, 21 and 31, so 感冒病 gets 1790000000000900021.
  return { id: String(1790000000000900000n + BigInt(seq)), type, code, name };
}
/** 1 western diagnoses, 2 TCM disease names, 3 TCM syndromes. */
export const DISEASES: StubDisease[] = [
  disease(1, 1, 'J06.900', '急性上呼吸道感染'),
  disease(2, 1, 'J20.900', '急性支气管炎'),
  disease(3, 1, 'I10.x00', '原发性高血压'),
  disease(4, 1, 'E11.900', '2型糖尿病'),
  disease(5, 1, 'K29.700', '慢性胃炎'),
  disease(6, 1, 'L30.900', '皮炎'),
  disease(7, 1, 'J30.400', '过敏性鼻炎'),
  disease(8, 1, 'H04.100', '干眼症'),
  disease(9, 1, 'K59.100', '功能性腹泻'),
  disease(10, 1, 'E78.500', '高脂血症'),
  disease(11, 1, 'J02.900', '急性咽炎'),
  disease(12, 1, 'J03.900', '急性扁桃体炎'),
  disease(21, 2, 'A01.01.01', '感冒病'),
  disease(22, 2, 'A04.02.01', '咳嗽病'),
  disease(23, 2, 'A17.01', '眩晕病'),
  disease(24, 2, 'A04.03.07', '胃脘痛'),
  disease(25, 2, 'A06.08', '消渴病'),
  disease(31, 3, 'B01.01.02', '风寒束表证'),
  disease(32, 3, 'B01.01.03', '风热犯表证'),
  disease(33, 3, 'B04.03.02', '肝阳上亢证'),
  disease(34, 3, 'B02.02.01', '脾胃虚弱证'),
  disease(35, 3, 'B06.01.01', '阴虚燥热证'),
];
