/** Reference data of the account side: hospitals with their departments, and the dictionaries. */

function hospital(id: string, code: string, name: string, cname: string, aname: string, address: string, lat: string, lng: string, contactName: string, contactPhone: string) {
  // The city and district codes come from a two-way choice on the names: 杭州市 gives 330100 and 西湖区
  // gives 330106, while other names fall to 330200 and 330212. The first hospital thus carries
  // 330100/330106 and the second 330200/330212; a hospital in a third city needs these conditions
  // extended.
  return { id, code, name, pcode: '330000', pname: '浙江省', ccode: cname === '杭州市' ? '330100' : '330200', cname, acode: aname === '西湖区' ? '330106' : '330212', aname, address, latitude: lat, longitude: lng, contactName, contactPhone };
}

/**
 * Position matters: the first two ids become h1 and h2 below, and account.ts takes the first entry
 * as the default hospital of a seeded doctor.
 */
export const HOSPITALS = [
  hospital('1790000000000100001', 'H001', '澜川青禾互联网医院', '杭州市', '西湖区', '文三路 478 号', '30.2765', '120.1235', '周主任', '0571-88880001'),
  hospital('1790000000000100002', 'H002', '澜川市第一人民医院', '宁波市', '鄞州区', '百丈东路 59 号', '29.8683', '121.5440', '吴主任', '0574-87770002'),
];

function dept(id: string, hospitalId: string, code: string, fid: string | null, name: string, intro: string) {
  // fid is null for a top-level department and otherwise holds the id of its parent row. hisCode
  // derives from the code, so NK01 becomes HIS-NK01.
  return { id, hospitalId, code, fid, name, intro, status: 1, hisCode: `HIS-${code}`, hisName: name };
}

const [h1, h2] = HOSPITALS.map((h) => h.id);
/**
 * A child row uses the same hospital as the parent its fid names. Registration in account.ts finds
 * a department by id and hospitalId together, so a pair that disagrees is refused.
 */
export const DEPARTMENTS = [
  dept('1790000000000110001', h1, 'NK', null, '内科', '内科各专业门诊'),
  dept('1790000000000110002', h1, 'NK01', '1790000000000110001', '全科医学科', '常见病、多发病的诊治'),
  dept('1790000000000110003', h1, 'NK02', '1790000000000110001', '心血管内科', '高血压、冠心病等'),
  dept('1790000000000110004', h1, 'WK', null, '外科', '外科各专业门诊'),
  dept('1790000000000110005', h1, 'WK01', '1790000000000110004', '皮肤科', '皮肤病及性病'),
  dept('1790000000000110006', h1, 'ZYK', null, '中医科', '中医内科、针灸推拿'),
  dept('1790000000000110007', h1, 'ZYK01', '1790000000000110006', '中医内科', '中医辨证论治'),
  dept('1790000000000110008', h2, 'EK', null, '儿科', '儿童常见病'),
  dept('1790000000000110009', h2, 'EK01', '1790000000000110008', '小儿呼吸科', '儿童呼吸系统疾病'),
];

function dict(id: number, code: 'yf' | 'pd' | 'dcyldw', name: string, sort: number, num: number | null = null, day: number | null = null) {
  // value repeats the id as text, so 205 becomes '205'. num and day stay null unless given: 205
  // holds 1 and 2, once every two days, while 207 has no fixed rhythm and keeps both null.
  return { id, code, name, value: String(id), sort, fid: 0, level: 1, num, day };
}

/** Usages ("yf"), frequencies ("pd": num times every day days) and dose units ("dcyldw"); sorts deliberately out of list order. */
export const DICTIONARY = [
  dict(101, 'yf', '口服', 1),
  dict(103, 'yf', '含服', 3),
  dict(102, 'yf', '外用', 2),
  dict(104, 'yf', '舌下含服', 4),
  dict(105, 'yf', '雾化吸入', 5),
  dict(106, 'yf', '滴眼', 6),
  dict(107, 'yf', '皮下注射', 7),
  dict(201, 'pd', '每日一次', 1, 1, 1),
  dict(202, 'pd', '每日两次', 2, 2, 1),
  dict(203, 'pd', '每日三次', 3, 3, 1),
  dict(204, 'pd', '每日四次', 4, 4, 1),
  dict(205, 'pd', '隔日一次', 5, 1, 2),
  dict(206, 'pd', '每周一次', 6, 1, 7),
  dict(207, 'pd', '必要时', 7),
  dict(303, 'dcyldw', '粒', 3),
  dict(301, 'dcyldw', '片', 1),
  dict(302, 'dcyldw', '袋', 2),
  dict(304, 'dcyldw', '支', 4),
  dict(305, 'dcyldw', 'ml', 5),
  dict(306, 'dcyldw', 'g', 6),
  dict(307, 'dcyldw', 'mg', 7),
  dict(308, 'dcyldw', '滴', 8),
  dict(309, 'dcyldw', '喷', 9),
];
